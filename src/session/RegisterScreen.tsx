/*
 * Shows the registration form, checks it on the device and sends it through the session's
 * register. A press passes a guard against double sending, then validation, then the request; a
 * failure comes back as messages at the fields and an alert. Texts, errors and the busy state all
 * live in this component.
 */
import { useRef, useState } from 'react';

import type { AuthScreenProps } from '../app/navigation/types';
import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { AuthFormLayout } from './AuthFormLayout';
import { useAuth } from './AuthContext';
import type { FieldErrors } from './signInForm';
import { collectErrors, emailError, nameError, passwordError, readRefusal } from './signInForm';

type RegisterField = 'name' | 'email' | 'password';
/**
 * Given to readRefusal with the backend's error, as the names of the fields this form can show a
 * message for.
 */
const REGISTER_FIELDS: readonly RegisterField[] = ['name', 'email', 'password'];

export const REGISTER_FALLBACK_MESSAGE = 'Kayıt oluşturulamadı. Lütfen bilgilerinizi kontrol edin.';

/**
 * The caller takes a result without keys as a valid form. A field without an error therefore has
 * to be absent from the result: a key holding undefined would still be counted and block the form.
 */
export function validateRegisterForm(
  name: string,
  email: string,
  password: string,
): FieldErrors<RegisterField> {
  return collectErrors<RegisterField>({
    name: nameError(name),
    email: emailError(email),
    password: passwordError(password),
  });
}

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<RegisterField>>({});
  // Guards against a second press landing before the busy state has been drawn.
  const busy = useRef(false);

  const clearError = (field: RegisterField) =>
    setErrors((current) => {
      // Returning the same object tells React that nothing changed, so typing in a field without
      // an error causes no update of the errors.
      if (!current[field]) return current;
      // Works on a copy, because the current object is React state and must not be changed in
      // place. With errors for name and email, clearing name leaves only the email entry.
      const next = { ...current };
      delete next[field];
      return next;
    });

  const handleRegister = async () => {
    // The ref changes at once, whereas isLoading keeps its old value in this handler until the
    // next render. Two quick presses would both see false there.
    if (busy.current) return;
    const found = validateRegisterForm(name, email, password);
    // Set even when nothing was found, so messages from an earlier attempt disappear before the
    // new one is sent.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    // Set only after validation has passed: the early return above does not go through finally, so
    // setting it sooner would leave the form locked.
    busy.current = true;
    setIsLoading(true);
    try {
      // Sent exactly as typed; the gate shows the main area once the session holds the user.
      await register(name, email, password);
    } catch (error) {
      log.error('Register error:', error);
      const refusal = readRefusal(error, REGISTER_FIELDS, REGISTER_FALLBACK_MESSAGE);
      // Messages at the fields are replaced only if the refusal names some; the alert appears in
      // either case, so a failure without field details is still seen.
      if (refusal.fieldErrors) setErrors(refusal.fieldErrors);
      showAlert('Kayıt Hatası', refusal.alertMessage);
    } finally {
      // Runs after success and failure alike, so a refused registration can be corrected and sent
      // again.
      busy.current = false;
      setIsLoading(false);
    }
  };

  return (
    <AuthFormLayout
      title="Kayıt Ol"
      subtitle="Yeni hesap oluşturun"
      footerText="Zaten hesabınız var mı? "
      linkText="Giriş Yap"
      // Back to the sign-in screen beneath, rather than a second one on top.
      onLinkPress={() => navigation.popTo('Login')}
    >
      <Input
        label="İsim"
        placeholder="Adınız Soyadınız"
        value={name}
        onChangeText={(text) => {
          setName(text);
          clearError('name');
        }}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="name"
      />
      <Input
        label="Email"
        placeholder="ornek@email.com"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          clearError('email');
        }}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <Input
        label="Şifre"
        placeholder="Şifrenizi giriniz"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          clearError('password');
        }}
        error={errors.password}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleRegister}
      />
      <Button title="Kayıt Ol" size="large" loading={isLoading} onPress={handleRegister} />
    </AuthFormLayout>
  );
}

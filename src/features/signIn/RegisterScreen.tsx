/*
 * Holds the registration form's three values and connects them to the shared layout, the field
 * checks and the submit hook. Typing updates a value and drops that field's message; the button
 * and the password field's "go" key both run the same submit. The hook validates first, then calls
 * the session's register, and turns a failure into field messages and an alert.
 */
import { useState } from 'react';

import type { AuthScreenProps } from '../routes';
import { Button } from '../../ui/kit/Button';
import { Input } from '../../ui/kit/Input';
import { AuthFormLayout, EmailInput, PasswordInput } from './AuthFormLayout';
import { useAuth } from '../../session/AuthContext';
import type { FieldErrors } from './signInForm';
import { collectErrors, emailError, nameError, passwordError } from './signInForm';
import { useAuthSubmit } from './useAuthSubmit';

type RegisterField = 'name' | 'email' | 'password';
/**
 * Only these names are looked up in a refusal's errors map, so an entry for anything else gets no
 * place under a field.
 */
const REGISTER_FIELDS: readonly RegisterField[] = ['name', 'email', 'password'];

/**
 * Used when a refusal brings no usable text, such as a request that got no answer.
 */
export const REGISTER_FALLBACK_MESSAGE = 'Kayıt oluşturulamadı. Lütfen bilgilerinizi kontrol edin.';

/**
 * A blank name, "a@b" and "1234567" give three entries; a valid form gives an empty map, which
 * lets the submit go on.
 */
function validateRegisterForm(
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
  // Rebuilt on each render, so it checks the values currently shown, the same ones that send
  // passes on.
  const validateForm = () => validateRegisterForm(name, email, password);
  const {
    errors,
    clearError,
    isLoading,
    submit: handleRegister,
  } = useAuthSubmit<RegisterField>({
    fields: REGISTER_FIELDS,
    validate: validateForm,
    // The values go out untrimmed, and nothing here navigates after success.
    send: () => register(name, email, password),
    logMessage: 'Register error:',
    alertTitle: 'Kayıt Hatası',
    fallbackMessage: REGISTER_FALLBACK_MESSAGE,
  });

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
          // Removes the old message without checking the new text; that waits for the next submit.
          clearError('name');
        }}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="name"
      />
      <EmailInput
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          clearError('email');
        }}
        error={errors.email}
      />
      <PasswordInput
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          clearError('password');
        }}
        error={errors.password}
        autoComplete="new-password"
        onSubmitEditing={handleRegister}
      />
      <Button title="Kayıt Ol" size="large" loading={isLoading} onPress={handleRegister} />
    </AuthFormLayout>
  );
}

import { useRef, useState } from 'react';

import type { AuthScreenProps } from '../app/navigation/types';
import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { AuthFormLayout } from './AuthFormLayout';
import { useAuth } from './AuthContext';
import type { FieldErrors } from './signInForm';
import { collectErrors, emailError, passwordError, readRefusal } from './signInForm';

type LoginField = 'email' | 'password';
const LOGIN_FIELDS: readonly LoginField[] = ['email', 'password'];

export const LOGIN_FALLBACK_MESSAGE = 'Giriş yapılamadı. Lütfen bilgilerinizi kontrol edin.';

export function validateLoginForm(email: string, password: string): FieldErrors<LoginField> {
  return collectErrors<LoginField>({ email: emailError(email), password: passwordError(password) });
}

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<LoginField>>({});
  // Guards against a second press landing before the busy state has been drawn.
  const busy = useRef(false);

  const clearError = (field: LoginField) =>
    setErrors((current) => {
      if (!current[field]) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });

  const handleLogin = async () => {
    if (busy.current) return;
    const found = validateLoginForm(email, password);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    busy.current = true;
    setIsLoading(true);
    try {
      // Sent exactly as typed; the gate shows the main area once the session holds the user.
      await login(email, password);
    } catch (error) {
      log.error('Login error:', error);
      const refusal = readRefusal(error, LOGIN_FIELDS, LOGIN_FALLBACK_MESSAGE);
      if (refusal.fieldErrors) setErrors(refusal.fieldErrors);
      showAlert('Giriş Hatası', refusal.alertMessage);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  return (
    <AuthFormLayout
      title="Hoş Geldiniz"
      subtitle="Talvisa'ya giriş yapın"
      footerText="Hesabınız yok mu? "
      linkText="Kayıt Ol"
      onLinkPress={() => navigation.navigate('Register')}
    >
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
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
      />
      <Button title="Giriş Yap" size="large" loading={isLoading} onPress={handleLogin} />
    </AuthFormLayout>
  );
}

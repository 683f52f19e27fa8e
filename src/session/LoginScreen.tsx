/*
 * Shows the sign-in form and connects it to the session's login. The screen holds the two texts,
 * while the submit hook supplies the errors, the busy state and the handler shared by the button
 * and the keyboard's "go" key. A notice left by the session, such as one about a session the
 * backend ended, appears above the fields.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthScreenProps } from '../app/navigation/types';
import { Button } from '../ui/Button';
import { AuthFormLayout, EmailInput, PasswordInput } from './AuthFormLayout';
import { useAuth } from './AuthContext';
import type { FieldErrors } from './signInForm';
import { collectErrors, emailError, passwordError } from './signInForm';
import { useAuthSubmit } from './useAuthSubmit';
import { Colors, fontWeights, radii, spacing, typeScale } from '../ui/theme';

type LoginField = 'email' | 'password';
/**
 * The type does not exist at run time, so the submit hook gets the field names as a list. Keep the
 * two in step when a field is added.
 */
const LOGIN_FIELDS: readonly LoginField[] = ['email', 'password'];

export const LOGIN_FALLBACK_MESSAGE = 'Giriş yapılamadı. Lütfen bilgilerinizi kontrol edin.';

function validateLoginForm(email: string, password: string): FieldErrors<LoginField> {
  return collectErrors<LoginField>({ email: emailError(email), password: passwordError(password) });
}

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login, notice } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Created on each render, so it checks the texts currently on screen; send below reads the same
  // two values.
  const validateForm = () => validateLoginForm(email, password);
  const {
    errors,
    clearError,
    isLoading,
    submit: handleLogin,
  } = useAuthSubmit<LoginField>({
    fields: LOGIN_FIELDS,
    validate: validateForm,
    // There is no navigation after this call. A successful login puts the user into the session,
    // and a failed one rejects, since the session passes the error on.
    send: () => login(email, password),
    logMessage: 'Login error:',
    alertTitle: 'Giriş Hatası',
    fallbackMessage: LOGIN_FALLBACK_MESSAGE,
  });

  return (
    <AuthFormLayout
      title="Hoş Geldiniz"
      subtitle="Talvisa'ya giriş yapın"
      footerText="Hesabınız yok mu? "
      linkText="Kayıt Ol"
      onLinkPress={() => navigation.navigate('Register')}
    >
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
      <EmailInput
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // The message belonged to the earlier text, so it goes with the first edit, and the
          // other field keeps its own.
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
        autoComplete="current-password"
        onSubmitEditing={handleLogin}
      />
      <Button title="Giriş Yap" size="large" loading={isLoading} onPress={handleLogin} />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: Colors.cream,
    color: Colors.primary,
    fontWeight: fontWeights.semibold,
    borderRadius: radii.sm,
    padding: spacing.md,
    marginBottom: spacing.lg,
    fontSize: typeScale.small,
    lineHeight: 20,
  },
});

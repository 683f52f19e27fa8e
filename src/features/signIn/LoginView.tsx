/*
 * Draws the sign-in form purely from its props and holds the check that goes with it. Text,
 * presses and focus changes leave through callbacks, while values, messages and the busy flag come
 * back in from the caller. It touches no session, navigation or submit logic, so the caller
 * decides what a submit does.
 */
import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/kit/Button';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { AuthFormLayout, EmailInput, PasswordInput } from './AuthFormLayout';
import type { LoginField } from './signInDraft';
import type { FieldErrors } from './signInForm';
import { collectErrors, emailError, passwordError } from './signInForm';

export function validateLoginForm(email: string, password: string): FieldErrors<LoginField> {
  return collectErrors<LoginField>({ email: emailError(email), password: passwordError(password) });
}

export interface LoginViewProps {
  email: string;
  password: string;
  errors: FieldErrors<LoginField>;
  /** Why the user was signed out without asking. */
  notice?: string | null;
  /**
   * Affects the button only. The fields stay editable and the keyboard's "go" key still calls
   * onSubmit, so the handler itself has to ignore repeats, as the submit from useAuthSubmit does.
   */
  busy: boolean;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  onSubmit: () => void;
  onRegister: () => void;
  emailRef?: Ref<TextInputInstance>;
  passwordRef?: Ref<TextInputInstance>;
  /** The field that took the focus, or null when it left one. */
  onFocusField?: (field: LoginField | null) => void;
}

/** The sign-in screen as drawn: the form, its messages and the way to registration. */
export function LoginView({
  email,
  password,
  errors,
  notice,
  busy,
  onChangeEmail,
  onChangePassword,
  onSubmit,
  onRegister,
  emailRef,
  passwordRef,
  onFocusField,
}: LoginViewProps) {
  // A null or empty notice draws nothing. Leaving a field reports null through onFocusField, and
  // callers that don't track focus can omit that callback.
  return (
    <AuthFormLayout
      title="Hoş Geldiniz"
      subtitle="Talvisa'ya giriş yapın"
      footerText="Hesabınız yok mu? "
      linkText="Kayıt Ol"
      onLinkPress={onRegister}
    >
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
      <EmailInput
        inputRef={emailRef}
        value={email}
        onChangeText={onChangeEmail}
        error={errors.email}
        onFocus={() => onFocusField?.('email')}
        onBlur={() => onFocusField?.(null)}
      />
      <PasswordInput
        inputRef={passwordRef}
        value={password}
        onChangeText={onChangePassword}
        error={errors.password}
        autoComplete="current-password"
        onSubmitEditing={onSubmit}
        onFocus={() => onFocusField?.('password')}
        onBlur={() => onFocusField?.(null)}
      />
      <Button title="Giriş Yap" size="large" loading={busy} onPress={onSubmit} />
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

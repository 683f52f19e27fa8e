/*
 * Draws what the sign-in and registration screens have in common: a scrolling, vertically centred
 * frame that gives way to the keyboard, plus the e-mail and password fields placed inside it. The
 * parent screen passes the fields in as children of the frame. No state is kept here: typed text
 * leaves through the change callbacks and returns as the value prop, and error texts come from the
 * parent in the same way.
 */
import type { ReactNode, Ref } from 'react';
import type { TextInputInstance } from 'react-native';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Input } from '../../ui/kit/Input';
import { Logo } from '../../ui/kit/Logo';
import { Colors, fontWeights, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';

interface AuthFormLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  footerText: string;
  linkText: string;
  onLinkPress: () => void;
}

/** The shared frame of the sign-in and registration screens: logo, titles, the form and a footer link. */
export function AuthFormLayout({
  title,
  subtitle,
  children,
  footerText,
  linkText,
  onLinkPress,
}: AuthFormLayoutProps) {
  // On iOS the wrapper makes room for the keyboard with bottom padding, elsewhere by changing its
  // own height. The link is small text, so its touch area reaches 8 units beyond it on each side.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        // A tap on the button while the keyboard is open presses it instead of only closing the keyboard.
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <Logo size={120} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <View style={styles.form}>{children}</View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>{footerText}</Text>
          <Touchable onPress={onLinkPress} hitSlop={8}>
            <Text style={styles.link}>{linkText}</Text>
          </Touchable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Not optional, so a caller has to pass the field's message even when it is undefined;
   * forgetting to wire it up is a type error.
   */
  error: string | undefined;
  inputRef?: Ref<TextInputInstance>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * Capitalisation and correction are switched off because the keyboard would otherwise alter the
 * address, and the screens send it exactly as it stands in the field.
 */
export function EmailInput({
  value,
  onChangeText,
  error,
  inputRef,
  onFocus,
  onBlur,
}: AuthFieldProps) {
  return (
    <Input
      ref={inputRef}
      onFocus={onFocus}
      onBlur={onBlur}
      label="Email"
      placeholder="ornek@email.com"
      value={value}
      onChangeText={onChangeText}
      error={error}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
    />
  );
}

/** The last field: the keyboard's "go" key submits the form. */
export function PasswordInput({
  value,
  onChangeText,
  error,
  autoComplete,
  onSubmitEditing,
  inputRef,
  onFocus,
  onBlur,
}: AuthFieldProps & {
  /**
   * Sign-in passes the first value so a password manager can offer the saved password;
   * registration passes the second so it can suggest and store a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing: () => void;
}) {
  return (
    <Input
      ref={inputRef}
      onFocus={onFocus}
      onBlur={onBlur}
      label="Şifre"
      placeholder="Şifrenizi giriniz"
      value={value}
      onChangeText={onChangeText}
      error={error}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      returnKeyType="go"
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/**
 * The content uses flexGrow rather than a fixed height: a short form fills the screen and is
 * centred, while a tall one grows past it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  header: { alignItems: 'center', marginBottom: spacing.xxl },
  title: {
    fontSize: typeScale.huge,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.lg,
  },
  subtitle: { fontSize: typeScale.body, color: Colors.beige, marginTop: spacing.sm },
  form: { width: '100%' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.xl,
  },
  footerText: { fontSize: typeScale.small, color: Colors.beige },
  link: { fontSize: typeScale.small, color: Colors.cream, fontWeight: fontWeights.semibold },
});

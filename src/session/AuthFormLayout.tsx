/*
 * Draws the frame around an account form and offers ready-made e-mail and password fields to place
 * in it. No state is held here: texts, error messages and callbacks come in as props, and each
 * edit goes back to the screen that owns the values. The sign-in screen uses the frame with both
 * fields, while the registration screen puts its own inputs into the same frame.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Colors } from '../ui/Colors';
import { Input } from '../ui/Input';
import { Logo } from '../ui/Logo';

export interface AuthFormLayoutProps {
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
  // On iOS the view makes room for the keyboard with padding, elsewhere by reducing its height.
  // The scroll view inside keeps the rest of the form reachable in the space that is left.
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
          <Pressable onPress={onLinkPress} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.link}>{linkText}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means there is no message to show. The property itself is required, so a caller
   * cannot forget to pass the error on.
   */
  error: string | undefined;
}

/**
 * Capitalisation and correction are off because either could silently change the address being
 * typed.
 */
export function EmailInput({ value, onChangeText, error }: AuthFieldProps) {
  return (
    <Input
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
}: AuthFieldProps & {
  /**
   * The screen has to choose, since this tells password managers whether to fill in a saved
   * password or to offer a new one. Sign-in passes "current-password".
   */
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing: () => void;
}) {
  return (
    <Input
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
 * With flexGrow the content fills at least the whole screen, so a short form is centred and a
 * longer one can still grow and scroll. The wrapping footer lets the link move to a second line
 * when the texts do not fit side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  header: { alignItems: 'center', marginBottom: 32 },
  title: { fontSize: 32, fontWeight: 'bold', color: Colors.cream, marginTop: 16 },
  subtitle: { fontSize: 16, color: Colors.beige, marginTop: 8 },
  form: { width: '100%' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: Colors.beige },
  link: { fontSize: 14, color: Colors.cream, fontWeight: '600' },
});

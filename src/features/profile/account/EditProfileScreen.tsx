/*
 * Shows two independent forms, one for the name and e-mail address and one for the password, both
 * built on `useForm`. A submit checks the values on the device first, sends them only if no field
 * has a message, and puts a refusal either beside the fields or in an alert. After a successful
 * save the form's values are replaced, so typed passwords do not stay in the inputs. A saved
 * profile is also passed to the session through `updateUser`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { changePassword, saveProfile } from '../../../data/profile';
import { errorBody, failureMessage } from '../../../data/errors';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { useAuth } from '../../../session/AuthContext';
import { Button } from '../../../ui/kit/Button';
import { Input } from '../../../ui/kit/Input';
import { Colors, fontWeights, spacing, typeScale } from '../../../ui/tokens/theme';

/**
 * Keyed by field name; an undefined entry means the field has no message.
 */
type Errors = Record<string, string | undefined>;

/** The field messages of a refused save, with the backend's message when it names no field. */
function failureErrors(error: unknown, fallback: string): { errors: Errors; message?: string } {
  // A failure without a body, such as a lost connection, yields an empty object here and so takes
  // the `message` path below.
  const errors = (errorBody(error)?.errors ?? {}) as Errors;
  if (Object.keys(errors).length > 0) return { errors };
  return { errors: {}, message: failureMessage(error, fallback) };
}

/** A form's values, its field messages and its one save at a time. */
function useForm<T extends Record<string, string>>(initial: T) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  // Builds the props that are spread onto an `Input`, so one key links the value, its message and
  // its setter. The inputs lock while saving, which keeps the shown values equal to those being
  // sent.
  const field = (key: keyof T & string) => ({
    value: values[key],
    error: errors[key],
    editable: !saving,
    onChangeText: (text: string) => {
      // Builds on the previous values rather than those of this render, so changes to two fields
      // in one batch are both kept.
      setValues((old) => ({ ...old, [key]: text }));
      setErrors((old) => ({ ...old, [key]: undefined }));
    },
  });
  // `check` returns a message or undefined for each field, `send` does the request and its
  // follow-up, and `what` only names the action in the log.
  const submit = async (check: (v: T) => Errors, send: (v: T) => Promise<void>, what: string) => {
    if (saving) return;
    // Drops the fields without a message. With an empty name and a valid address, `check` gives
    // three keys but only `name` remains, so the submit stops; with none left it goes on.
    const found = Object.fromEntries(Object.entries(check(values)).filter(([, v]) => v));
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await send(values);
    } catch (error) {
      log.error(`[ProfileScreen] ${what} error:`, error);
      const failure = failureErrors(error, 'Kaydedilemedi. Lütfen tekrar deneyin.');
      setErrors(failure.errors);
      // `message` is present only when no field was named, so the user gets field messages or an
      // alert, not both.
      if (failure.message) showAlert('Hata', failure.message);
    } finally {
      setSaving(false);
    }
  };
  return { values, setValues, field, submit, saving };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "Profil Düzenle": the name and e-mail address, and the password. */
export function EditProfileScreen() {
  const { user, updateUser } = useAuth();
  // These values are read on the first render only. A later change of `user` does not reach the
  // form, which is why a save writes the returned values back itself.
  const profile = useForm({
    name: user?.name ?? '',
    email: user?.email ?? '',
    current_password: '',
  });
  const password = useForm({ current_password: '', password: '', password_confirmation: '' });
  const emailChanged =
    profile.values.email.trim().toLowerCase() !== (user?.email ?? '').toLowerCase();

  const handleSaveProfile = () =>
    profile.submit(
      (v) => ({
        name: v.name.trim() === '' ? 'İsim gereklidir' : undefined,
        email: !EMAIL.test(v.email.trim()) ? 'Geçerli bir email giriniz' : undefined,
        current_password:
          emailChanged && v.current_password === ''
            ? 'Email değiştirmek için mevcut şifrenizi giriniz'
            : undefined,
      }),
      async (v) => {
        // The password goes along only with a changed address. If the user types one and then
        // restores the old address, it stays out of the request.
        const saved = await saveProfile({
          name: v.name.trim(),
          email: v.email.trim(),
          ...(emailChanged ? { current_password: v.current_password } : {}),
        });
        await updateUser(saved);
        profile.setValues({ name: saved.name, email: saved.email, current_password: '' });
        showAlert('Başarılı', 'Profiliniz güncellendi.');
      },
      'Profile update',
    );

  // Reports all failing fields at once. Seven characters are refused and eight pass; nothing is
  // trimmed, since spaces count in a password.
  const handleChangePassword = () =>
    password.submit(
      (v) => ({
        current_password: v.current_password === '' ? 'Mevcut şifre gereklidir' : undefined,
        password: v.password.length < 8 ? 'Şifre en az 8 karakter olmalıdır' : undefined,
        password_confirmation:
          v.password_confirmation !== v.password ? 'Şifreler eşleşmiyor' : undefined,
      }),
      async (v) => {
        await changePassword(v);
        // Clears all three fields only after success; a refusal keeps them for correction.
        password.setValues({ current_password: '', password: '', password_confirmation: '' });
        showAlert('Başarılı', 'Şifreniz değiştirildi. Diğer cihazlardaki oturumlarınız kapatıldı.');
      },
      'Password change',
    );

  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Kişisel Bilgiler
        </Text>
        <Input label="İsim" accessibilityLabel="İsim" {...profile.field('name')} />
        <Input
          label="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          {...profile.field('email')}
        />
        {emailChanged ? (
          <Input
            label="Mevcut Şifre"
            accessibilityLabel="Email için mevcut şifre"
            secureTextEntry
            autoCapitalize="none"
            {...profile.field('current_password')}
          />
        ) : null}
        <Button
          title="Bilgileri Kaydet"
          loading={profile.saving}
          onPress={() => void handleSaveProfile()}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Şifre Değiştir
        </Text>
        <Text style={styles.note}>
          Şifrenizi değiştirdiğinizde diğer cihazlardaki oturumlarınız kapatılır.
        </Text>
        <Input
          label="Mevcut Şifre"
          accessibilityLabel="Mevcut şifre"
          secureTextEntry
          autoCapitalize="none"
          {...password.field('current_password')}
        />
        <Input
          label="Yeni Şifre"
          accessibilityLabel="Yeni şifre"
          secureTextEntry
          autoCapitalize="none"
          {...password.field('password')}
        />
        <Input
          label="Yeni Şifre (Tekrar)"
          accessibilityLabel="Yeni şifre (tekrar)"
          secureTextEntry
          autoCapitalize="none"
          {...password.field('password_confirmation')}
        />
        <Button
          title="Şifreyi Değiştir"
          loading={password.saving}
          onPress={() => void handleChangePassword()}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: { marginBottom: spacing.xl },
  title: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginBottom: spacing.md,
  },
  note: { fontSize: typeScale.small, color: Colors.beige, marginBottom: spacing.md },
});

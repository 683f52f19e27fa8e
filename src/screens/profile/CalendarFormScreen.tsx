import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { calendarsApi } from '../../backend/calendarsApi';
import type { CalendarBody } from '../../backend/records';
import { log } from '../../lib/log';
import { isFlagSet } from '../../lib/records';
import { showAlert } from '../../platform/alerts';
import { Button } from '../../ui/Button';
import { BusyView } from '../../ui/BusyView';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import {
  CheckIcon,
  ColorGrid,
  FieldLabel,
  FormSectionTitle,
  backendErrorMessage,
  formStyles,
} from './organizerParts';

/** The colours offered for calendars and categories; the first four are the palette's own. */
export const FORM_COLORS = [
  '#600819',
  '#181E37',
  '#420511',
  '#D6C1AE',
  '#3B82F6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#F97316',
] as const;

export function buildCalendarPayload(
  name: string,
  color: string,
  isDefault: boolean,
): CalendarBody {
  return { name: name.trim(), color, is_default: isDefault };
}

export function CalendarFormScreen({ navigation, route }: AppScreenProps<'CalendarForm'>) {
  const calendarId = route.params?.calendarId;
  const isEdit = calendarId !== undefined && calendarId !== null;

  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(Colors.primary);
  const [isDefault, setIsDefault] = useState(false);
  const [loading, setLoading] = useState(isEdit);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string }>({});
  // A second press before the disabled button is drawn must not save twice.
  const savingRef = useRef(false);

  useEffect(() => {
    if (calendarId === undefined || calendarId === null) return undefined;
    let active = true;
    const loadCalendar = async () => {
      try {
        const calendar = await calendarsApi.getCalendar(calendarId);
        if (!active) return;
        setName(calendar.name ?? '');
        // A colour outside the offered ones stays as it is and is saved back unchanged.
        setColor(calendar.color);
        setIsDefault(isFlagSet(calendar.is_default));
      } catch (error) {
        log.error('Error loading calendar:', error);
        if (!active) return;
        showAlert('Hata', 'Takvim yüklenirken bir hata oluştu');
        navigation.goBack();
      } finally {
        if (active) setLoading(false);
      }
    };
    void loadCalendar();
    return () => {
      active = false;
    };
  }, [calendarId, navigation]);

  const validateForm = (): boolean => {
    const next: { name?: string } = {};
    if (name.trim() === '') next.name = 'Takvim adı gereklidir';
    setErrors(next);
    return next.name === undefined;
  };

  const handleNameChange = (text: string) => {
    setName(text);
    if (errors.name) setErrors({});
  };

  const handleSave = async () => {
    if (savingRef.current || !validateForm()) return;
    savingRef.current = true;
    setSaving(true);
    const payload = buildCalendarPayload(name, color, isDefault);
    try {
      if (isEdit) {
        await calendarsApi.updateCalendar(calendarId, payload);
        showAlert('Başarılı', 'Takvim güncellendi');
      } else {
        await calendarsApi.createCalendar(payload);
        showAlert('Başarılı', 'Takvim oluşturuldu');
      }
      navigation.goBack();
    } catch (error) {
      log.error('Error saving calendar:', error);
      showAlert('Hata', backendErrorMessage(error) ?? 'Takvim kaydedilirken bir hata oluştu');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (loading) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  return (
    <KeyboardAvoidingView
      style={formStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <FormSectionTitle>Takvim Bilgileri</FormSectionTitle>
        <Input
          label="Takvim Adı"
          placeholder="Örn: İş Takvimim"
          value={name}
          onChangeText={handleNameChange}
          error={errors.name}
        />

        <FieldLabel>Renk Seçin</FieldLabel>
        <ColorGrid colors={FORM_COLORS} selected={color} onSelect={setColor} />

        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isDefault }}
          accessibilityLabel="Varsayılan Takvim"
          onPress={() => setIsDefault((on) => !on)}
          style={({ pressed }) => [styles.checkLine, pressed && styles.pressed]}
        >
          <View style={[styles.box, isDefault && styles.boxChecked]}>
            {isDefault ? <CheckIcon /> : null}
          </View>
          <View style={styles.checkText}>
            <Text style={styles.checkLabel}>Varsayılan Takvim</Text>
            <Text style={styles.checkDescription}>
              Yeni etkinlikler varsayılan olarak bu takvime eklenecek
            </Text>
          </View>
        </Pressable>

        <Button
          title={isEdit ? 'Güncelle' : 'Oluştur'}
          size="large"
          onPress={handleSave}
          loading={saving}
          style={formStyles.saveButton}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  checkLine: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxChecked: { backgroundColor: Colors.primary },
  checkText: { flex: 1 },
  checkLabel: { fontSize: 16, fontWeight: '600', color: Colors.text },
  checkDescription: { fontSize: 13, color: Colors.textLight, marginTop: 2 },
  pressed: { opacity: 0.7 },
});

/*
 * Lets the user enter one health value with its type, day and optional notes, and sends it as a
 * new entry. The value is kept as typed text; validateValue decides whether it may be sent, and
 * buildHealthBody reads the same text again to get the number, so on this screen a body is built
 * only after validation has passed. A saved or queued entry is announced, the leave guard is
 * lifted and the screen goes back. A failed save shows an alert and leaves what was entered in
 * place for another try.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { healthRangeError, readDecimal } from '@talvisa/shared/healthRanges';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { failureMessage } from '../../data/errors';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../data/changes';
import { useHealthChanges } from '../../data/health';
import type { HealthTrackingBody } from '../../api/recordTypes';
import type { AppScreenProps } from '../routes';
import { formatTr, toDateText } from '../../lib/dates';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { Button } from '../../ui/kit/Button';
import { Input } from '../../ui/kit/Input';
import { findHealthType, HEALTH_TYPE_CHIPS } from './healthTypes';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { ChipGroup } from '../../ui/kit/ChipGroup';
import { Touchable } from '../../ui/kit/Touchable';
import { useLeaveGuard } from '../shared/leaveGuard';
import { SectionHeader } from '../../ui/kit/SectionHeader';

/**
 * Preselected when the route brings no type.
 */
const DEFAULT_TYPE = 'sleep';

/**
 * The value field's error for this text, or undefined when it is a valid value: a decimal with a
 * point or a comma, above zero, and within the type's range when a type is given.
 */
export function validateValue(text: string, typeKey?: string): string | undefined {
  // The order decides the message: blank text is reported as missing before it is tried as a
  // number.
  if (text.trim() === '') return 'Değer gereklidir';
  const value = readDecimal(text);
  if (value === undefined) return 'Geçerli bir sayı giriniz';
  // Zero is refused here, before the range check, so sleep "0" gets this message and not the one
  // about 0 to 24 hours. The negated form would refuse NaN as well.
  if (!(value > 0)) return "Değer 0'dan büyük olmalıdır";
  // With a type, mood "15" passes the checks above and fails here because its range ends at 10. A
  // type without a range, such as "steps", accepts any positive number.
  return typeKey === undefined ? undefined : healthRangeError(typeKey, value);
}

/** The new entry as sent: the value as a number, the local calendar day, notes only when given. */
export function buildHealthBody(
  typeKey: string,
  valueText: string,
  date: Date,
  notesText: string,
): HealthTrackingBody {
  // Nothing is checked here: unreadable text becomes NaN, so callers validate first. "2,5" for
  // water gives value 2.5 with unit "litre"; a key that is not in the table gets an empty unit.
  const body: HealthTrackingBody = {
    // Only the table's keys reach the form from the overview; another key is sent as it came.
    type: typeKey as HealthTrackingBody['type'],
    value: readDecimal(valueText) ?? NaN,
    unit: findHealthType(typeKey)?.unit ?? '',
    date: toDateText(date),
  };
  const notes = notesText.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

export function HealthFormScreen({ navigation, route }: AppScreenProps<'HealthForm'>) {
  // The route's type sets only the first selection; after that the chips decide.
  const [typeKey, setTypeKey] = useState(route.params?.type ?? DEFAULT_TYPE);
  const [valueText, setValueText] = useState('');
  // The initialiser runs once, so the date does not move while the form stays open.
  const [date, setDate] = useState(() => new Date());
  const [notes, setNotes] = useState('');
  const [showPicker, setShowPicker] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ value?: string }>({});
  // A second press before the disabled button is drawn must not send the entry twice.
  const savingRef = useRef(false);
  // Holds the first Date object for the life of the screen, as its setter is not taken.
  const [openedOn] = useState(date);
  // The form counts as changed once the value or the notes hold more than blanks, or the date is
  // another object than the first one. Dates are compared by identity, so a new Date for the same
  // day counts too. Switching the type alone does not.
  const { allowLeave } = useLeaveGuard(
    valueText.trim() !== '' || notes.trim() !== '' || date !== openedOn,
  );

  const selectedType = findHealthType(typeKey);

  // The result is returned as well as stored, because the new errors state can be read only on the
  // next render and handleSave needs the answer now.
  const validateForm = (): boolean => {
    const value = validateValue(valueText, typeKey);
    setErrors(value ? { value } : {});
    return value === undefined;
  };

  const handleTypeChange = (key: typeof typeKey) => {
    setTypeKey(key);
    // A shown error is checked again: a range error names the type and its bounds.
    if (errors.value) {
      // Checks against key, since typeKey still holds the previous type during this call. With 30
      // typed, going from mood to sleep swaps the message, and going on to exercise removes it.
      const value = validateValue(valueText, key);
      setErrors(value ? { value } : {});
    }
  };

  const handleValueChange = (text: string) => {
    setValueText(text);
    // The old error no longer describes the text; the new text is checked at the next save or, if
    // an error is shown, type change.
    if (errors.value) setErrors({});
  };

  const handleDateChange = (picked: Date | undefined) => {
    // The picker reports once per choice or dismissal and is then taken down.
    setShowPicker(false);
    // A dismissal brings undefined and keeps the date already held.
    if (picked) setDate(picked);
  };

  const healthChanges = useHealthChanges();

  const handleSave = async () => {
    if (savingRef.current || !validateForm()) return;
    // Set before the first await, so a second press in the same frame already sees it; the saving
    // state would show only after a render.
    savingRef.current = true;
    setSaving(true);
    try {
      const { status } = await healthChanges.create(
        buildHealthBody(typeKey, valueText, date, notes),
      );
      // A queued entry counts as done for the form: only the alert differs, and the screen goes
      // back in both cases.
      if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE, [{ text: 'Tamam' }]);
      else showAlert('Başarılı', 'Sağlık verisi kaydedildi.', [{ text: 'Tamam' }]);
      // Must come before goBack, because the typed value is still in state and the guard would
      // otherwise ask about discarding it.
      allowLeave();
      navigation.goBack();
    } catch (error) {
      log.error('Error saving health data:', error);
      showAlert('Hata', failureMessage(error, 'Veri kaydedilirken bir hata oluştu.'));
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // press.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // With taps set to "handled", a press on Kaydet works while the keyboard is open instead of only
  // closing it. The picker is mounted only while showPicker is true, and its latest day is taken
  // anew on each render.
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeader title="Veri Türü" style={styles.sectionTitle} />
        <ChipGroup
          chips={HEALTH_TYPE_CHIPS}
          selectedKey={typeKey}
          onSelect={handleTypeChange}
          chipStyle={styles.chip}
          style={styles.chips}
        />

        <SectionHeader title="Değer" style={styles.sectionTitle} />
        <Input
          label={selectedType ? `${selectedType.label} (${selectedType.unit})` : 'Değer'}
          placeholder={selectedType?.placeholder}
          keyboardType="decimal-pad"
          value={valueText}
          onChangeText={handleValueChange}
          error={errors.value}
        />

        <SectionHeader title="Tarih" style={styles.sectionTitle} />
        <Touchable
          accessibilityLabel={`Tarih: ${formatTr(date, 'dd MMMM yyyy')}`}
          onPress={() => setShowPicker(true)}
          style={styles.dateButton}
        >
          <MaterialCommunityIcons name="calendar" size={20} color={Colors.primary} />
          <Text style={styles.dateText}>{formatTr(date, 'dd MMMM yyyy')}</Text>
        </Touchable>
        {showPicker ? (
          <DateTimePicker
            value={date}
            mode="date"
            maximumDate={new Date()}
            onChange={handleDateChange}
          />
        ) : null}

        <SectionHeader title="Notlar (Opsiyonel)" style={styles.sectionTitle} />
        <Input
          accessibilityLabel="Notlar"
          placeholder="Örn: Sabah koşusu"
          multiline
          numberOfLines={3}
          value={notes}
          onChangeText={setNotes}
          style={styles.notes}
        />

        <Button
          title="Kaydet"
          size="large"
          onPress={handleSave}
          loading={saving}
          style={styles.saveButton}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * In notes, textAlignVertical starts the multiline text at the top on Android, where it would
 * otherwise be centred.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  sectionTitle: {
    fontSize: typeScale.body,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.sm,
    marginBottom: spacing.compact,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chip: {
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.md,
    paddingVertical: spacing.cozy,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.relaxed,
  },
  dateText: { fontSize: typeScale.body, color: Colors.text },
  notes: { minHeight: 80, textAlignVertical: 'top' },
  saveButton: { marginTop: spacing.sm },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { formatTr } from '../../lib/dates';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { BusyView } from '../../ui/BusyView';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import type { Bound, PickerRequest } from './eventForm';
import type { SelectOption } from './OptionSelect';
import { OptionSelect } from './OptionSelect';
import { useEventForm } from './useEventForm';

export function EventFormScreen(props: AppScreenProps<'EventForm'>) {
  const form = useEventForm(props);
  const { fields, calendars, categories, picker, saving, isEdit } = form;

  if (form.loading) {
    return <BusyView color={Colors.primary} testID="event-form-loading" />;
  }

  const calendarOptions: SelectOption[] = calendars.map((calendar) => ({
    id: calendar.id,
    name: calendar.name,
    lead: <View style={[styles.dot, { backgroundColor: calendar.color }]} />,
  }));
  const categoryOptions: SelectOption[] = [
    { id: null, name: 'Kategori yok' },
    ...categories.map((category) => ({
      id: category.id,
      name: category.name,
      lead: category.icon ? <Text style={styles.categoryIcon}>{category.icon}</Text> : null,
    })),
  ];

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Input
          label="Başlık *"
          placeholder="Etkinlik başlığı"
          value={fields.title}
          onChangeText={(title) => form.edit({ title })}
        />
        <Input
          label="Açıklama"
          placeholder="Etkinlik açıklaması (opsiyonel)"
          value={fields.description}
          onChangeText={(description) => form.edit({ description })}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.multiline}
        />

        <View style={[styles.field, styles.switchRow]}>
          <Text style={styles.label}>Tüm gün</Text>
          <Switch
            accessibilityLabel="Tüm gün"
            value={fields.allDay}
            onValueChange={(allDay) => form.edit({ allDay })}
            trackColor={{ true: Colors.primary, false: Colors.border }}
            thumbColor={Colors.white}
          />
        </View>

        <BoundField
          bound="start"
          label="Başlangıç Tarihi *"
          value={fields.start}
          allDay={fields.allDay}
          onPick={form.openPicker}
          onStep={form.step}
        />
        <BoundField
          bound="end"
          label="Bitiş Tarihi *"
          value={fields.end}
          allDay={fields.allDay}
          onPick={form.openPicker}
          onStep={form.step}
        />

        <OptionSelect
          label="Takvim *"
          name="Takvim"
          placeholder="Takvim seçin"
          options={calendarOptions}
          selectedId={fields.calendarId}
          onSelect={(calendarId) => form.edit({ calendarId })}
        />
        <OptionSelect
          label="Kategori"
          name="Kategori"
          placeholder="Kategori seçin (opsiyonel)"
          options={categoryOptions}
          selectedId={fields.categoryId}
          onSelect={(categoryId) => form.edit({ categoryId })}
        />

        <Input
          label="Konum"
          placeholder="Konum (opsiyonel)"
          value={fields.location}
          onChangeText={(location) => form.edit({ location })}
        />
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isEdit ? 'Güncelle' : 'Kaydet'}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void form.save()}
          style={({ pressed }) => [
            styles.saveButton,
            saving && styles.saving,
            pressed && !saving && styles.pressed,
          ]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={Colors.white} />
          ) : (
            <>
              <MaterialCommunityIcons name="check" size={20} color={Colors.white} />
              <Text style={styles.saveText}>{isEdit ? 'Güncelle' : 'Kaydet'}</Text>
            </>
          )}
        </Pressable>
      </View>

      {picker ? (
        <DateTimePicker
          value={fields[picker.bound]}
          mode={picker.mode}
          onChange={form.pickerChanged}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** One end of the event's span: its date, its time (unless all day) and one-hour steps. */
function BoundField({
  bound,
  label,
  value,
  allDay,
  onPick,
  onStep,
}: {
  bound: Bound;
  label: string;
  value: Date;
  allDay: boolean;
  onPick: (request: PickerRequest) => void;
  onStep: (bound: Bound, hours: number) => void;
}) {
  const which = bound === 'start' ? 'Başlangıç' : 'Bitiş';
  const dateText = formatTr(value, allDay ? 'd MMMM yyyy, EEEE' : 'd MMMM yyyy');
  const timeText = formatTr(value, 'HH:mm');
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.dateRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label.replace(' *', '')}: ${dateText}`}
          onPress={() => onPick({ bound, mode: 'date' })}
          style={({ pressed }) => [styles.dateButton, styles.grow, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
          <Text style={styles.dateText}>{dateText}</Text>
        </Pressable>
        {!allDay ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${which} saati: ${timeText}`}
            onPress={() => onPick({ bound, mode: 'time' })}
            style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="clock-outline" size={18} color={Colors.primary} />
            <Text style={styles.dateText}>{timeText}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.stepRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${which} saatini 1 saat geri al`}
          onPress={() => onStep(bound, -1)}
          style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="minus" size={18} color={Colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${which} saatini 1 saat ileri al`}
          onPress={() => onStep(bound, 1)}
          style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="plus" size={18} color={Colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 24 },
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.cream, marginBottom: 8 },
  multiline: { minHeight: 96 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateRow: { flexDirection: 'row', gap: 8 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  dateText: { fontSize: 15, color: Colors.text },
  stepRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  stepButton: {
    width: 44,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  categoryIcon: { fontSize: 18 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  grow: { flex: 1 },
  footer: {
    padding: 16,
    backgroundColor: Colors.background,
    borderTopWidth: 1,
    borderTopColor: Colors.primary,
  },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.primary,
    borderRadius: 12,
    paddingVertical: 14,
  },
  saving: { opacity: 0.6 },
  saveText: { fontSize: 16, fontWeight: '600', color: Colors.white },
  pressed: { opacity: 0.7 },
});

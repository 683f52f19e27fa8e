/*
 * Draws the form for making or editing a calendar event and passes what the user does to the
 * object that useEventForm returns. That object holds the field values, the calendar and category
 * lists, the open picker request and the saving flag, so the screen itself keeps only whether the
 * new-category field is open. Text inputs and dropdowns send partial changes through edit, while
 * the two date rows ask for a picker or an hour step. One DateTimePicker serves both ends of the
 * event, mounted only while a request is open. The button in the footer hands over to save.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../routes';
import { formatTr } from '../../../lib/dates';
import { DateTimePicker } from '../../../platform/dateTimePicker';
import { BusyView } from '../../../ui/kit/BusyView';
import { Input } from '../../../ui/kit/Input';
import type { Option } from '../../../ui/kit';
import { Dropdown, FormField, IconButton, Touchable } from '../../../ui/kit';
import {
  Colors,
  fontWeights,
  MIN_TOUCH_TARGET,
  radii,
  spacing,
  typeScale,
} from '../../../ui/tokens/theme';
import type { Bound, PickerRequest } from './eventForm';
import { RepeatField } from './RepeatField';
import { useEventForm } from './useEventForm';
import { NEW_CATEGORY_LOOK, NewCategoryField } from './NewCategoryField';

/** The category choice that opens the field to make a new one. */
const NEW_CATEGORY = 'new';

/**
 * The repeat row is left out when the scope is 'this', so the form then gives no way to change the
 * repeat; with other scopes it gets the current start along with its value. The title, both dates
 * and the calendar carry a star in their labels, but nothing here checks them: pressing the button
 * goes straight to save.
 */
export function EventFormScreen(props: AppScreenProps<'EventForm'>) {
  const form = useEventForm(props);
  // While saving is true the footer button is disabled and shows a spinner in place of its icon
  // and text, so a second press can't start another save. A falsy picker means that no date or
  // time dialog is mounted; otherwise its bound picks the field shown, so a bound of 'end' opens
  // on fields.end.
  const { fields, calendars, categories, picker, saving, isEdit } = form;
  // Opened by the last category option and closed by NewCategoryField through onClose. It must
  // stay above the loading return, because React needs the same hooks to run in the same order on
  // each render.
  const [makingCategory, setMakingCategory] = useState(false);

  if (form.loading) {
    return <BusyView color={Colors.primary} testID="event-form-loading" />;
  }

  // The key is the calendar's numeric id, the same value that onSelect writes to calendarId, so
  // the dropdown can match the selected row. The dot carries the calendar's own colour, which is
  // why it is set inline and not in the stylesheet.
  const calendarOptions: Option<number>[] = calendars.map((calendar) => ({
    key: calendar.id,
    label: calendar.name,
    leading: <View style={[styles.dot, { backgroundColor: calendar.color }]} />,
  }));
  // Three kinds of key share this list: null for no category, a number for an existing one, and
  // the NEW_CATEGORY string for the action row. A string can't equal a numeric id, so the action
  // row can't clash with a category. With two categories the list has four rows, the action last.
  const categoryOptions: Option<number | null | typeof NEW_CATEGORY>[] = [
    { key: null, label: 'Kategori yok' },
    ...categories.map((category) => ({
      key: category.id,
      label: category.name,
      leading: category.icon ? <Text style={styles.categoryIcon}>{category.icon}</Text> : null,
    })),
    {
      key: NEW_CATEGORY,
      label: 'Yeni Kategori',
      leading: <MaterialCommunityIcons name="plus" size={18} color={Colors.primary} />,
    },
  ];

  // The footer sits outside the ScrollView, so the save button stays in view however far the
  // fields are scrolled. The "handled" setting lets a button or option take its first tap while
  // the keyboard is open, where the default would spend that tap on closing the keyboard. The
  // padding and the offset of 100 apply on iOS alone.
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

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Tüm gün</Text>
          <Switch
            accessibilityLabel="Tüm gün"
            value={fields.allDay}
            onValueChange={form.setAllDay}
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

        {form.scope === 'this' ? null : (
          <RepeatField
            value={fields.repeat}
            start={fields.start}
            onChange={(repeat) => form.edit({ repeat })}
          />
        )}

        <FormField label="Takvim *">
          <Dropdown
            accessibilityLabel="Takvim"
            placeholder="Takvim seçin"
            options={calendarOptions}
            selectedKey={fields.calendarId ?? undefined}
            onSelect={(calendarId) => form.edit({ calendarId })}
          />
        </FormField>
        <FormField label="Kategori">
          {/* Nothing chosen shows the placeholder; "Kategori yok" clears a choice. */}
          <Dropdown
            accessibilityLabel="Kategori"
            placeholder="Kategori seçin (opsiyonel)"
            options={categoryOptions}
            selectedKey={fields.categoryId ?? undefined}
            onSelect={(categoryId) => {
              // The action row must be caught before edit, since its key is not a category id.
              // Choosing it leaves categoryId as it was. The check also narrows the type, so edit
              // receives only a number or null.
              if (categoryId === NEW_CATEGORY) setMakingCategory(true);
              else form.edit({ categoryId });
            }}
          />
          {makingCategory ? (
            <NewCategoryField
              onCreate={(name) => form.addCategory(name, NEW_CATEGORY_LOOK)}
              onClose={() => setMakingCategory(false)}
            />
          ) : null}
        </FormField>

        <Input
          label="Konum"
          placeholder="Konum (opsiyonel)"
          value={fields.location}
          onChangeText={(location) => form.edit({ location })}
        />
      </ScrollView>

      <View style={styles.footer}>
        <Touchable
          accessibilityLabel={isEdit ? 'Güncelle' : 'Kaydet'}
          accessibilityState={{ busy: saving }}
          disabled={saving}
          onPress={() => void form.save()}
          style={styles.saveButton}
        >
          {saving ? (
            <ActivityIndicator size="small" color={Colors.white} />
          ) : (
            <>
              <MaterialCommunityIcons name="check" size={20} color={Colors.white} />
              <Text style={styles.saveText}>{isEdit ? 'Güncelle' : 'Kaydet'}</Text>
            </>
          )}
        </Touchable>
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
  /**
   * Sent back with each pick and step, because both rows share the same handlers and the screen
   * has to know which end to change.
   */
  bound: Bound;
  label: string;
  /**
   * Date and time are two readings of this one value, so a step past midnight also changes the
   * date shown.
   */
  value: Date;
  allDay: boolean;
  /**
   * Only asks for a picker; the screen mounts it. The mode says whether the date or the time
   * button was pressed.
   */
  onPick: (request: PickerRequest) => void;
  /**
   * The hours are signed: the minus button sends -1 and the plus button sends 1.
   */
  onStep: (bound: Bound, hours: number) => void;
}) {
  // Used in the spoken labels, so that a screen reader can tell the two rows' otherwise equal
  // buttons apart, as in "Bitiş saati: 14:30".
  const which = bound === 'start' ? 'Başlangıç' : 'Bitiş';
  // An all-day row has no time button beside the date, which leaves room for the weekday. The date
  // button's spoken label takes this text after the field label without its star: "Bitiş Tarihi *"
  // becomes "Bitiş Tarihi: " and the date.
  const dateText = formatTr(value, allDay ? 'd MMMM yyyy, EEEE' : 'd MMMM yyyy');
  const timeText = formatTr(value, 'HH:mm');
  return (
    <FormField label={label}>
      <View style={styles.dateRow}>
        <Touchable
          accessibilityLabel={`${label.replace(' *', '')}: ${dateText}`}
          onPress={() => onPick({ bound, mode: 'date' })}
          style={[styles.dateButton, styles.grow]}
        >
          <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
          <Text style={styles.dateText}>{dateText}</Text>
        </Touchable>
        {!allDay ? (
          <Touchable
            accessibilityLabel={`${which} saati: ${timeText}`}
            onPress={() => onPick({ bound, mode: 'time' })}
            style={styles.dateButton}
          >
            <MaterialCommunityIcons name="clock-outline" size={18} color={Colors.primary} />
            <Text style={styles.dateText}>{timeText}</Text>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.stepRow}>
        <IconButton
          icon="minus"
          size={18}
          color={Colors.primary}
          boxSize={STEP_HEIGHT}
          accessibilityLabel={`${which} saatini 1 saat geri al`}
          onPress={() => onStep(bound, -1)}
          style={styles.stepButton}
        />
        <IconButton
          icon="plus"
          size={18}
          color={Colors.primary}
          boxSize={STEP_HEIGHT}
          accessibilityLabel={`${which} saatini 1 saat ileri al`}
          onPress={() => onStep(bound, 1)}
          style={styles.stepButton}
        />
      </View>
    </FormField>
  );
}

/** The step buttons are drawn lower than wide; their slop makes up the touch target. */
const STEP_HEIGHT = 36;

/**
 * This runs once when the module loads and reads STEP_HEIGHT, so that constant has to be declared
 * above it. BoundField may stand higher up because it reads both only when it renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  multiline: { minHeight: 96 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  switchLabel: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.cream,
    marginBottom: spacing.sm,
  },
  dateRow: { flexDirection: 'row', gap: spacing.sm },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TOUCH_TARGET,
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  dateText: { fontSize: typeScale.callout, color: Colors.text },
  stepRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  stepButton: {
    width: MIN_TOUCH_TARGET,
    height: STEP_HEIGHT,
    borderRadius: radii.smd,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  categoryIcon: { fontSize: typeScale.lead },
  dot: { width: 14, height: 14, borderRadius: radii.pill },
  grow: { flex: 1 },
  footer: {
    padding: spacing.lg,
    backgroundColor: Colors.background,
    borderTopWidth: 1,
    borderTopColor: Colors.primary,
  },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: Colors.primary,
    borderRadius: radii.md,
    paddingVertical: spacing.cozy,
  },
  saveText: { fontSize: typeScale.body, fontWeight: fontWeights.semibold, color: Colors.white },
});

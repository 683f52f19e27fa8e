/*
 * Shows the reminders as a list and edits them in one bottom sheet, which serves both new and
 * existing records. Three handlers fill the sheet's state: an empty form, a parsed quick-add entry
 * or a tapped card, and `editing` then decides whether saving updates or creates. A save checks
 * the fields, builds the body, sends it through `reminderChanges`, and only then tells
 * `NotificationService`, because a new reminder gets its id from that result. Changes can come
 * back as queued, in which case a notice takes the place of the usual follow-up. The exported
 * helpers hold the date and body rules apart from the component's state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/navigation/types';
import type { RecurrenceType, Reminder, ReminderBody } from '../backend/recordTypes';
import { remindersApi } from '../backend/remindersApi';
import { formatBackendDate, formatTr, parseDateTime, toLocalDateTimeText } from '../lib/dates';
import { log } from '../lib/log';
import type { ParsedEntry } from '../lib/turkishDates';
import { isFlagSet } from '../lib/wireValues';
import { showAlert } from '../platform/alerts';
import { DateTimePicker } from '../platform/dateTimePicker';
import { PendingMark } from '../ui/PendingMark';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyView } from '../ui/BusyView';
import { Colors, tint } from '../ui/Colors';
import { EmptyState } from '../ui/EmptyState';
import { FloatingButton } from '../ui/FloatingButton';
import { SheetActions, SheetTextInput } from '../ui/SheetForm';
import { QUEUED_MESSAGE, QUEUED_TITLE, useRecordChanges } from '../data/changes';
import { isPending } from '../data/pending';
import { queryKeys } from '../data/resources';
import type { ListSource } from '../data/useFocusedList';
import { useFocusedList } from '../data/useFocusedList';
import { ExactAlarmBanner } from './ExactAlarmBanner';
import { NotificationService } from './NotificationService';
import { QuickAddReminder, reminderDraft } from './QuickAddReminder';
import { repeatPeriod } from './recurrence';

/**
 * Five minutes, 300,000 ms. A new reminder opens this far ahead, so saving it without touching the
 * time passes the past-date check as long as the sheet is not left open for longer than that.
 */
const NEW_REMINDER_LEAD_MS = 5 * 60_000;

/**
 * The choices drawn in the sheet, in this order. The labels repeat the texts that
 * `recurrenceLabel` returns for the same types, so a change to one belongs in the other too, or
 * the badge and the sheet would name a series differently.
 */
export const RECURRENCE_OPTIONS: readonly { type: RecurrenceType; label: string }[] = [
  { type: 'daily', label: 'Günlük' },
  { type: 'weekly', label: 'Haftalık' },
  { type: 'monthly', label: 'Aylık' },
];

/** The badge text of a recurring reminder; any type but daily and weekly reads as monthly. */
export function recurrenceLabel(type: string | null | undefined): string {
  if (type === 'daily') return 'Günlük';
  if (type === 'weekly') return 'Haftalık';
  return 'Aylık';
}

/** The chosen moment on the picked calendar day, keeping its time of day. */
export function withDateOf(moment: Date, picked: Date): Date {
  // Works on a copy: the argument is the Date held in React state, and changing it in place would
  // keep the same reference, so React would see no new value. For example, 31 January 09:15 with
  // 28 February picked gives 28 February 09:15; setting the month by itself first would pass
  // through 31 February, which JavaScript turns into a day in March.
  const result = new Date(moment.getTime());
  // All three at once, so that the 31st moved into a shorter month does not roll over.
  result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return result;
}

/** The chosen moment at the picked hour and minute, keeping its date and its seconds. */
export function withTimeOf(moment: Date, picked: Date): Date {
  // A copy again, for the same reason as in `withDateOf`.
  const result = new Date(moment.getTime());
  // With two arguments `setHours` leaves seconds and milliseconds alone, so 10:20:37 with 14:05
  // picked becomes 14:05:37.
  result.setHours(picked.getHours(), picked.getMinutes());
  return result;
}

/**
 * The form's values as typed, before trimming. `recurrenceType` holds a choice even while
 * `isRecurring` is false; `buildReminderBody` reads it only when the flag is on.
 */
export interface ReminderDraft {
  title: string;
  description: string;
  moment: Date;
  isRecurring: boolean;
  recurrenceType: RecurrenceType;
}

/** The body sent to the backend; without recurrence the body has no recurrence members at all. */
export function buildReminderBody(draft: ReminderDraft): ReminderBody {
  // The title is trimmed here but not checked for being empty; `handleSaveReminder` does that
  // before it calls this. The moment becomes local date-time text, so the hour the user sees in
  // the picker is the hour written.
  const body: ReminderBody = {
    title: draft.title.trim(),
    remind_at: toLocalDateTimeText(draft.moment),
  };
  const description = draft.description.trim();
  if (description) body.description = description;
  if (draft.isRecurring) {
    body.is_recurring = true;
    body.recurrence_type = draft.recurrenceType;
    // The sheet has no control for the interval, so each series built here repeats every single
    // day, week or month.
    body.recurrence_interval = 1;
  }
  return body;
}

/**
 * The sheet's choice for a stored type: "daily" when none is stored; a type the app does not know
 * is offered as "monthly", which is what its badge reads and how its alarm repeats.
 */
function asRecurrenceType(value: string | null | undefined): RecurrenceType {
  // The test is for truthiness, so an empty string counts as none stored, just like null and
  // undefined.
  return value ? repeatPeriod(value) : 'daily';
}

/**
 * Declared outside the component so that each render hands `useFocusedList` the same object and
 * the same `fetch` function.
 */
const REMINDER_LIST: ListSource<Reminder> = {
  queryKey: queryKeys.reminders(),
  resource: 'reminders',
  fetch: () => remindersApi.getReminders(),
  logMessage: 'Error loading reminders:',
  alertMessage: 'Hatırlatmalar yüklenirken bir hata oluştu.',
};

/**
 * The form fields live here and not inside the sheet, so that the opening handlers can fill them
 * in the same update that shows it. The route props are not used.
 */
export function RemindersListScreen(_props: AppScreenProps<'RemindersList'>) {
  // True from the moment a checked form is sent until the attempt ends, whether it succeeds or
  // fails.
  const [saving, setSaving] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The initialiser function runs on the first render only. Its value is a placeholder, since each
  // handler that opens the sheet sets the moment first.
  const [moment, setMoment] = useState(() => new Date());
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [timePickerShown, setTimePickerShown] = useState(false);
  const [isRecurring, setIsRecurring] = useState(false);
  const [recurrenceType, setRecurrenceType] = useState<RecurrenceType>('daily');
  // The record being edited, or null for a new one. Besides choosing update or create, it sets the
  // sheet's title and save button text, and lifts the ban on past dates in both the date picker
  // and the save check.
  const [editing, setEditing] = useState<Reminder | null>(null);

  const {
    items: reminders,
    loading,
    load: loadReminders,
    refreshing,
    handleRefresh,
  } = useFocusedList(REMINDER_LIST);
  const reminderChanges = useRecordChanges<Reminder, ReminderBody>('reminders');

  const handleCreateReminder = () => {
    // Every field is set, not just some, because closing the sheet leaves the last typed text in
    // state; a field skipped here would show what an abandoned form held.
    setEditing(null);
    setTitle('');
    setDescription('');
    // Whole seconds, so that the armed alarm and the stored remind_at name the same moment.
    setMoment(new Date(Math.floor((Date.now() + NEW_REMINDER_LEAD_MS) / 1000) * 1000));
    setIsRecurring(false);
    setRecurrenceType('daily');
    setSheetShown(true);
  };

  /** The sheet for a new reminder, filled with what quick add understood. */
  const handleQuickAddForm = useCallback((entry: ParsedEntry) => {
    // One clock reading serves both arguments, so they cannot fall on different sides of a tick.
    // The later one is cut to whole seconds: at 08:00:00.700 it becomes 08:05:00.000.
    const now = new Date();
    const draft = reminderDraft(
      entry,
      now,
      new Date(Math.floor((now.getTime() + NEW_REMINDER_LEAD_MS) / 1000) * 1000),
    );
    // Only state setters are called from here on, and React keeps those stable, which is why the
    // empty dependency list cannot leave the callback with outdated values.
    setEditing(null);
    setTitle(draft.title);
    setDescription('');
    setMoment(draft.moment);
    setIsRecurring(draft.isRecurring);
    setRecurrenceType(draft.recurrenceType);
    setSheetShown(true);
  }, []);

  const handleEditReminder = (reminder: Reminder) => {
    setEditing(reminder);
    setTitle(reminder.title);
    setDescription(reminder.description ?? '');
    // When the stored text yields no date, the current time stands in, so the pickers and their
    // labels have a valid Date to work with.
    setMoment(parseDateTime(reminder.remind_at) ?? new Date());
    // The stored flag can be a number such as 1, while the switch needs a real boolean.
    setIsRecurring(isFlagSet(reminder.is_recurring));
    // Narrowed to one of the three offered types, so that one option is highlighted whatever was
    // stored.
    setRecurrenceType(asRecurrenceType(reminder.recurrence_type));
    setSheetShown(true);
  };

  // Hides the pickers as well: they are drawn inside the sheet from their own flags, and a flag
  // left on would bring its picker back the next time the sheet opens. The text fields stay as
  // they are, since each opening handler overwrites them.
  const handleCloseSheet = () => {
    setSheetShown(false);
    setDatePickerShown(false);
    setTimePickerShown(false);
    setEditing(null);
  };

  // The checks return before `saving` is set, so a rejected form stays open and ready to correct.
  const handleSaveReminder = async () => {
    if (!title.trim()) {
      showAlert('Uyarı', 'Lütfen bir başlık girin.');
      return;
    }
    // Only a new reminder must lie ahead. An edit may keep a past moment, for instance when just
    // the title of a reminder that has already come due is changed. A moment equal to the current
    // time is accepted.
    if (!editing && moment.getTime() < Date.now()) {
      showAlert('Uyarı', 'Geçmiş bir tarih seçemezsiniz.');
      return;
    }
    // Built once, so that the record sent and the alarm set up afterwards describe the same
    // values.
    const body = buildReminderBody({ title, description, moment, isRecurring, recurrenceType });
    setSaving(true);
    try {
      let saved: Reminder;
      let queued = false;
      if (editing) {
        const result = await reminderChanges.update(editing.id, body);
        // Without a returned record, the body is laid over the old one. The body carries no id, so
        // the id of `editing` survives the merge.
        saved = result.record ?? { ...editing, ...body };
        queued = result.status === 'queued';
      } else {
        const result = await reminderChanges.create(body);
        saved = result.record ?? { ...body, id: 0 };
        queued = result.status === 'queued';
      }
      // Has to come after the update or create, because `saved.id` is not known earlier. The Date
      // is passed beside the body, whose `remind_at` is only text.
      await NotificationService.reminderSaved({ ...body, id: saved.id }, moment);
      // Reached only when everything above succeeded. After an error the sheet and its fields are
      // left untouched, so the user can try again without typing it all once more.
      setSheetShown(false);
      setTitle('');
      setDescription('');
      setIsRecurring(false);
      setEditing(null);
      // A queued change gets the notice and no reload; one that went through gets a reload,
      // awaited so that `saving` stays on until the list has been read again.
      if (queued) showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      else await loadReminders();
    } catch (error) {
      log.error('Error saving reminder:', error);
      showAlert('Hata', 'Hatırlatma kaydedilirken bir hata oluştu.');
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the form's
      // buttons in their saving state.
      setSaving(false);
    }
  };

  // Nothing is removed until the destructive button of the dialog is pressed; the cancel button
  // has no handler.
  const handleDeleteReminder = (reminder: Reminder) => {
    showAlert('Hatırlatma Sil', 'Bu hatırlatmayı silmek istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Sil',
        style: 'destructive',
        onPress: async () => {
          let queuedDelete = false;
          try {
            // `remove` resolves to the status itself, whereas `create` and `update` resolve to an
            // object with a `status` member.
            queuedDelete = (await reminderChanges.remove(reminder.id)) === 'queued';
          } catch (error) {
            log.error('Error deleting reminder:', error);
            showAlert('Hata', 'Hatırlatma silinirken bir hata oluştu.');
            // Leaves before the notification step, so `NotificationService` is not told of a
            // deletion that failed.
            return;
          }
          // Not awaited: the result message appears without waiting for the notification work.
          void NotificationService.reminderDeleted(reminder.id);
          if (queuedDelete) showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
          else showAlert('Başarılı', 'Hatırlatma silindi.');
        },
      },
    ]);
  };

  // Tapping the card opens it for editing. The delete button is a Pressable nested inside that
  // card, and React Native gives a touch to the innermost one, so deleting does not open the sheet
  // as well.
  const renderReminder = ({ item }: { item: Reminder }) => {
    // Affects only the bell icon and its colour; a sent reminder can still be opened, edited and
    // deleted.
    const sent = isFlagSet(item.is_sent);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => handleEditReminder(item)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.cardHeader}>
          <MaterialCommunityIcons
            name={sent ? 'bell-check' : 'bell'}
            size={22}
            color={sent ? Colors.textSecondary : Colors.primary}
          />
          <Text style={styles.cardTitle} numberOfLines={1}>
            {item.title}
          </Text>
          {isPending(item) ? <PendingMark /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hatırlatmayı sil"
            hitSlop={8}
            onPress={() => handleDeleteReminder(item)}
          >
            <MaterialCommunityIcons name="delete" size={22} color={Colors.error} />
          </Pressable>
        </View>
        {item.description ? (
          <Text style={styles.cardDescription} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
        <View style={styles.cardFooter}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={Colors.textLight} />
          <Text style={styles.cardTime}>
            {formatBackendDate(item.remind_at, 'dd MMM yyyy, HH:mm')}
          </Text>
          {isFlagSet(item.is_recurring) ? (
            <View style={styles.badge}>
              <MaterialCommunityIcons name="repeat" size={14} color={Colors.primary} />
              <Text style={styles.badgeText}>{recurrenceLabel(item.recurrence_type)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };

  // While the first load runs, the list and the floating button are absent, but quick add and the
  // alarm banner are already there. The sheet sits outside that condition and is shown by
  // `visible` alone, so a reload cannot tear down a half-filled form.
  return (
    <View style={styles.container}>
      <View style={styles.quickAdd}>
        <QuickAddReminder onOpenForm={handleQuickAddForm} onSaved={loadReminders} />
      </View>
      <ExactAlarmBanner />
      {loading ? (
        <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />
      ) : (
        <FlatList
          data={reminders}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderReminder}
          contentContainerStyle={[styles.list, reminders.length === 0 && styles.listEmpty]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              tintColor={Colors.cream}
            />
          }
          ListEmptyComponent={
            <EmptyState
              icon="bell-outline"
              title="Henüz hatırlatma eklemediniz"
              text="Yeni hatırlatma eklemek için + butonuna tıklayın"
            />
          }
        />
      )}

      {loading ? null : (
        <FloatingButton
          accessibilityLabel="Hatırlatma ekle"
          onPress={handleCreateReminder}
          ringed
        />
      )}

      <BottomSheet
        visible={sheetShown}
        onClose={handleCloseSheet}
        title={editing ? 'Hatırlatmayı Düzenle' : 'Yeni Hatırlatma'}
      >
        <SheetTextInput
          label="Hatırlatma Başlığı"
          value={title}
          onChangeText={setTitle}
          autoFocus
        />
        <SheetTextInput
          label="Açıklama (opsiyonel)"
          value={description}
          onChangeText={setDescription}
          multiline={{ lines: 4, minHeight: 96 }}
        />

        <Text style={styles.label}>Hatırlatma Zamanı</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma tarihi: ${formatTr(moment, 'dd MMM yyyy')}`}
            accessibilityHint="Tarih seçiciyi açar"
            onPress={() => setDatePickerShown(true)}
            style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="calendar" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'dd MMM yyyy')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma saati: ${formatTr(moment, 'HH:mm')}`}
            accessibilityHint="Saat seçiciyi açar"
            onPress={() => setTimePickerShown(true)}
            style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="clock-outline" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'HH:mm')}</Text>
          </Pressable>
        </View>

        <View style={[styles.row, styles.recurringRow]}>
          <Text style={[styles.label, styles.recurringLabel]}>Tekrarlayan Hatırlatma</Text>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Tekrarlayan Hatırlatma"
            accessibilityState={{ checked: isRecurring }}
            onPress={() => setIsRecurring((on) => !on)}
            style={[styles.switch, isRecurring && styles.switchOn]}
          >
            <Text style={[styles.switchText, isRecurring && styles.switchTextOn]}>
              {isRecurring ? 'Açık' : 'Kapalı'}
            </Text>
          </Pressable>
        </View>
        {isRecurring ? (
          <View style={[styles.row, styles.options]}>
            {RECURRENCE_OPTIONS.map((option) => {
              // Follows the state, so switching recurrence off and on again within one sheet
              // brings back the type chosen before.
              const selected = option.type === recurrenceType;
              return (
                <Pressable
                  key={option.type}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setRecurrenceType(option.type)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <SheetActions
          onCancel={handleCloseSheet}
          saveTitle={editing ? 'Güncelle' : 'Kaydet'}
          onSave={() => void handleSaveReminder()}
          saving={saving}
          style={styles.actions}
        />

        {datePickerShown ? (
          <DateTimePicker
            value={moment}
            mode="date"
            minimumDate={editing ? undefined : new Date()}
            onChange={(picked) => {
              // Hidden first and in either case, because the picker also reports a dismissal, with
              // no date, and then only this line has an effect.
              setDatePickerShown(false);
              // Uses the updater form to start from the latest moment instead of the one this
              // render captured. With 4 May 08:05 set and 12 May picked, the result is 12 May
              // 08:05.
              if (picked) setMoment((current) => withDateOf(current, picked));
            }}
          />
        ) : null}
        {timePickerShown ? (
          <DateTimePicker
            value={moment}
            mode="time"
            onChange={(picked) => {
              // The time picker has no minimum, so an hour already gone can be picked for today;
              // for a new reminder the check in `handleSaveReminder` catches it.
              setTimePickerShown(false);
              if (picked) setMoment((current) => withTimeOf(current, picked));
            }}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * State styles such as `switchOn` and `optionSelected` come after their base style in the arrays,
 * and the later entry wins. `listEmpty` needs `flexGrow` so that the content fills the list's
 * height and can be centred, and the list's larger bottom padding leaves scroll room below the
 * last card. In the footer, `marginLeft: 'auto'` pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  quickAdd: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, paddingBottom: 96 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.text },
  cardDescription: { fontSize: 14, color: Colors.textLight },
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTime: { fontSize: 13, color: Colors.textLight },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 'auto',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: tint(Colors.primary),
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: Colors.primary },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  pickerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  pickerText: { fontSize: 15, color: Colors.text },
  recurringRow: { alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  recurringLabel: { marginBottom: 0 },
  switch: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  switchOn: { backgroundColor: Colors.primary },
  switchText: { fontSize: 14, fontWeight: '600', color: Colors.primary },
  switchTextOn: { color: Colors.white },
  options: { marginTop: 12 },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  optionSelected: { borderColor: Colors.primary, backgroundColor: tint(Colors.primary) },
  optionText: { fontSize: 14, color: Colors.text },
  optionTextSelected: { color: Colors.primary, fontWeight: '700' },
  actions: { marginTop: 20 },
});

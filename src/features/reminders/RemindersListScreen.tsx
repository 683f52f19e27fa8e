/*
 * Shows the user's reminders as cards, with quick add and two warning banners above them and a
 * bottom sheet for adding or editing one. The list, the sheet's fields and all saving and deleting
 * come from `useRemindersList`; the screen draws that state and passes presses back to it. What it
 * keeps itself is the current time, renewed by a timer, from which each card decides whether its
 * moment has passed. New and opened reminders share the same sheet, and `editing` decides its
 * title, its save caption and whether past days can be chosen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import type { Reminder } from '../../api/recordTypes';
import { isPending } from '../../data/pending';
import { formatBackendDate, formatTr, parseDateTime } from '../../lib/dates';
import { isFlagSet } from '../../lib/wireValues';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { BottomSheet } from '../../ui/kit/BottomSheet';
import { BusyView } from '../../ui/kit/BusyView';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { EmptyState, NotOnDeviceState } from '../../ui/kit/EmptyState';
import { FloatingButton } from '../../ui/kit/FloatingButton';
import { IconButton, Touchable, upwardSlopFor } from '../../ui/kit';
import { PendingMark } from '../../ui/kit/PendingMark';
import { SheetActions, SheetTextInput } from '../../ui/kit/SheetForm';
import { BatteryHelpBanner } from './BatteryHelpBanner';
import { ExactAlarmBanner } from './ExactAlarmBanner';
import { QuickAddReminder } from './QuickAddReminder';
import { RECURRENCE_OPTIONS, recurrenceLabel } from './reminderBody';
import { useRemindersList } from './useRemindersList';
import { recordCardStyles } from '../../ui/kit/recordCard';

/** How often the list looks again at which one-time reminders have passed. */
const PASSED_CHECK_MS = 30_000;

/** Whether a one-time reminder's moment lies behind `now`; a series always has one ahead. */
export function hasPassed(reminder: Reminder, now: number): boolean {
  // The series check comes first because `remind_at` of a series may lie far back while it still
  // has occurrences ahead. A daily one from 20 April is not passed on 1 May.
  if (isFlagSet(reminder.is_recurring)) return false;
  const at = parseDateTime(reminder.remind_at);
  // A date that cannot be read gives null and counts as not passed, so such a card gets no badge.
  // The exact moment counts as passed: at 12:00:30 a reminder for 12:00:30 is passed, one for
  // 12:00:31 is not.
  return at !== null && at.getTime() <= now;
}

export function RemindersListScreen(_props: AppScreenProps<'RemindersList'>) {
  // Passed as a function, so the clock is read for the starting value on mount only and not on
  // every render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick stores the time and so draws the screen again. A reminder due just after a tick
    // gets its badge with the next one, up to 30 seconds late.
    const timer = setInterval(() => setNow(Date.now()), PASSED_CHECK_MS);
    // Stops the timer when the screen goes away; otherwise it would keep firing for a screen that
    // no longer exists.
    return () => clearInterval(timer);
  }, []);
  // `loading` and `refreshing` are separate: the first replaces the whole list with a busy view,
  // the second only turns the spinner of the pull to refresh while the cards stay.
  const {
    reminders,
    loading,
    refreshing,
    refresh,
    reload,
    sheet,
    openNew,
    openQuickAddForm,
    openEdit,
    closeSheet,
    setTitle,
    setDescription,
    toggleRecurring,
    setRecurrenceType,
    showPicker,
    picked,
    save,
    confirmDelete,
    notOnDevice,
  } = useRemindersList();
  // `editing` also lifts the date picker's lower limit. A new reminder cannot be set to a day
  // before today, while an opened one may be moved into the past. The limit covers the day only,
  // so an earlier hour today can still be picked and is dealt with on saving.
  const { editing, moment, isRecurring, recurrenceType } = sheet;

  // Created anew on every render, and that is what brings a new `now` to the cards: the list sees
  // a changed `renderItem` and draws its rows again although `reminders` is the same array. If
  // this were memoized, `now` would have to be among its dependencies, or the badges would stop
  // updating.
  const renderReminder = ({ item }: { item: Reminder }) => {
    // Sent wins over passed for the icon. A one-time reminder that has rung shows the checked
    // bell, one that passed without the mark shows the crossed-out bell, and both are greyed. The
    // 'Geçti' badge looks only at `passed`, so a rung one-time reminder carries it too.
    const sent = isFlagSet(item.is_sent);
    const passed = hasPassed(item, now);
    // The delete button is a sibling of the card rather than a child, so pressing it does not also
    // open the sheet, and a screen reader finds two separate buttons. It is drawn over the card's
    // corner, and the empty `buttonSlot` in the header keeps the title and the pending mark from
    // running underneath it.
    return (
      <View>
        <Touchable accessibilityRole="button" onPress={() => openEdit(item)} style={[styles.card]}>
          <View style={styles.cardHeader}>
            <MaterialCommunityIcons
              name={sent ? 'bell-check' : passed ? 'bell-off-outline' : 'bell'}
              size={22}
              color={sent || passed ? Colors.textSecondary : Colors.primary}
            />
            <Text style={styles.cardTitle} numberOfLines={1}>
              {item.title}
            </Text>
            {isPending(item) ? <PendingMark /> : null}
            <View style={styles.buttonSlot} />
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
            {passed ? (
              <View style={[styles.badge, styles.passedBadge]}>
                <MaterialCommunityIcons
                  name="clock-check-outline"
                  size={14}
                  color={Colors.textSecondary}
                />
                <Text style={[styles.badgeText, styles.passedText]}>Geçti</Text>
              </View>
            ) : null}
            {isFlagSet(item.is_recurring) ? (
              <View style={styles.badge}>
                <MaterialCommunityIcons name="repeat" size={14} color={Colors.primary} />
                <Text style={styles.badgeText}>{recurrenceLabel(item.recurrence_type)}</Text>
              </View>
            ) : null}
          </View>
        </Touchable>
        <IconButton
          icon="delete"
          size={22}
          color={Colors.error}
          accessibilityLabel="Hatırlatmayı sil"
          style={styles.cornerButton}
          hitSlop={upwardSlopFor(22)}
          onPress={() => confirmDelete(item)}
        />
      </View>
    );
  };

  // Quick add and the banners stay in place while the list loads; the add button appears only
  // afterwards. An empty list has two readings: `notOnDevice` shows its own state, so that "no
  // reminders yet" is not claimed when the list is merely absent from the device. The sheet stays
  // in the tree and is shown through `visible`, while each picker is mounted only as long as its
  // flag is set. Quick add calls `reload` once it has saved.
  return (
    <View style={styles.container}>
      <View style={styles.quickAdd}>
        <QuickAddReminder onOpenForm={openQuickAddForm} onSaved={reload} />
      </View>
      <ExactAlarmBanner />
      <BatteryHelpBanner />
      {loading ? (
        <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />
      ) : (
        <FlatList
          data={reminders}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderReminder}
          contentContainerStyle={[styles.list, reminders.length === 0 && styles.listEmpty]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.cream} />
          }
          ListEmptyComponent={
            notOnDevice ? (
              <NotOnDeviceState />
            ) : (
              <EmptyState
                icon="bell-outline"
                title="Henüz hatırlatma eklemediniz"
                text="Yeni hatırlatma eklemek için + butonuna dokunun"
              />
            )
          }
        />
      )}

      {loading ? null : (
        <FloatingButton accessibilityLabel="Hatırlatma ekle" onPress={openNew} ringed />
      )}

      <BottomSheet
        visible={sheet.shown}
        onClose={closeSheet}
        title={editing ? 'Hatırlatmayı Düzenle' : 'Yeni Hatırlatma'}
      >
        <SheetTextInput
          label="Hatırlatma Başlığı"
          value={sheet.title}
          onChangeText={setTitle}
          autoFocus
        />
        <SheetTextInput
          label="Açıklama (opsiyonel)"
          value={sheet.description}
          onChangeText={setDescription}
          multiline={{ lines: 4, minHeight: 96 }}
        />

        <Text style={styles.label}>Hatırlatma Zamanı</Text>
        <View style={styles.row}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma tarihi: ${formatTr(moment, 'dd MMM yyyy')}`}
            accessibilityHint="Tarih seçiciyi açar"
            onPress={() => showPicker('date')}
            style={[styles.pickerButton]}
          >
            <MaterialCommunityIcons name="calendar" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'dd MMM yyyy')}</Text>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma saati: ${formatTr(moment, 'HH:mm')}`}
            accessibilityHint="Saat seçiciyi açar"
            onPress={() => showPicker('time')}
            style={[styles.pickerButton]}
          >
            <MaterialCommunityIcons name="clock-outline" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'HH:mm')}</Text>
          </Touchable>
        </View>

        <View style={[styles.row, styles.recurringRow]}>
          <Text style={[styles.label, styles.recurringLabel]}>Tekrarlayan Hatırlatma</Text>
          <Touchable
            accessibilityRole="switch"
            accessibilityLabel="Tekrarlayan Hatırlatma"
            accessibilityState={{ checked: isRecurring }}
            onPress={toggleRecurring}
            style={[styles.switch, isRecurring && styles.switchOn]}
          >
            <Text style={[styles.switchText, isRecurring && styles.switchTextOn]}>
              {isRecurring ? 'Açık' : 'Kapalı'}
            </Text>
          </Touchable>
        </View>
        {isRecurring ? (
          <View style={[styles.row, styles.options]}>
            {RECURRENCE_OPTIONS.map((option) => {
              // Compares with the sheet's type, so at most one option is marked. The type opened
              // from a stored reminder has to be one of `RECURRENCE_OPTIONS`, or the row would
              // show no choice at all.
              const selected = option.type === recurrenceType;
              // `selected` goes into the accessibility state as well as the styles, because the
              // colour and the bold text tell a screen reader nothing. The tests also find the
              // chosen option through that state.
              return (
                <Touchable
                  key={option.type}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setRecurrenceType(option.type)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {option.label}
                  </Text>
                </Touchable>
              );
            })}
          </View>
        ) : null}

        <SheetActions
          onCancel={closeSheet}
          saveTitle={editing ? 'Güncelle' : 'Kaydet'}
          onSave={() => void save()}
          saving={sheet.saving}
          style={styles.actions}
        />

        {sheet.datePickerShown ? (
          <DateTimePicker
            value={moment}
            mode="date"
            minimumDate={editing ? undefined : new Date()}
            onChange={(value) => picked('date', value)}
          />
        ) : null}
        {sheet.timePickerShown ? (
          <DateTimePicker value={moment} mode="time" onChange={(value) => picked('time', value)} />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The card, header, corner button and list styles used above come from the spread
 * `recordCardStyles`. Its place matters: keys written after it replace shared ones of the same
 * name, while a shared `container` or `quickAdd` would replace the two written before it. In the
 * footer, `marginLeft: 'auto'` pushes a badge to the right edge, away from the time. `passedBadge`
 * and `passedText` change only colours and therefore have to follow `badge` and `badgeText` in the
 * style arrays.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  quickAdd: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  ...recordCardStyles,
  cardDescription: { fontSize: typeScale.small, color: Colors.textLight },
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: spacing.tight },
  cardTime: { fontSize: typeScale.footnote, color: Colors.textLight },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginLeft: 'auto',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.smd,
    backgroundColor: tint(Colors.primary),
  },
  passedBadge: { backgroundColor: tint(Colors.textSecondary) },
  passedText: { color: Colors.textSecondary },
  badgeText: {
    fontSize: typeScale.caption,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
  label: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', gap: spacing.md },
  pickerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  pickerText: { fontSize: typeScale.callout, color: Colors.text },
  recurringRow: { alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.lg },
  recurringLabel: { marginBottom: 0 },
  switch: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  switchOn: { backgroundColor: Colors.primary },
  switchText: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
  switchTextOn: { color: Colors.white },
  options: { marginTop: spacing.md },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.compact,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  optionSelected: { borderColor: Colors.primary, backgroundColor: tint(Colors.primary) },
  optionText: { fontSize: typeScale.small, color: Colors.text },
  optionTextSelected: { color: Colors.primary, fontWeight: fontWeights.bold },
  actions: { marginTop: spacing.relaxed },
});

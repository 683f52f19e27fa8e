/*
 * Shows one event and lets the user edit it, mark it complete or delete it. The stored record
 * comes from a query tied to the route's id, waiting outbox changes are laid over it, and the page
 * is drawn from that merged result. Completing and deleting go through one record-changes hook,
 * and a deletion may come back as queued rather than done. The date lines are worked out by a
 * separate exported function, whose null replaces the whole page with an error text. Small helpers
 * supply fallback texts, and two local components draw the round buttons and the titled cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { eventsApi } from '../../backend/eventsApi';
import type { Event, EventUpdateBody } from '../../backend/recordTypes';
import { QUEUED_MESSAGE, QUEUED_TITLE, useRecordChanges } from '../../data/changes';
import { useOutbox } from '../../data/DataProvider';
import { applyPendingToRecord } from '../../data/pending';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, useOutboxVersion } from '../../data/useFocusedQuery';
import { formatBackendDate, formatTr, parseDateTime, toDateText } from '../../lib/dates';
import { log } from '../../lib/log';
import { isFlagSet } from '../../lib/wireValues';
import { NotificationService } from '../../notifications/NotificationService';
import { showAlert } from '../../platform/alerts';
import { Colors, tint } from '../../ui/Colors';
import type { IconName } from './eventStatus';

/**
 * Serves both the strong first line and the start and end lines of an event that crosses midnight.
 */
const DATE_PATTERN = 'd MMMM yyyy, EEEE';
const TIME_PATTERN = 'HH:mm';
const STAMP_PATTERN = 'd MMM yyyy, HH:mm';

/** The five lead times the notification service arms before every event. */
export const AUTOMATIC_REMINDER_LINES = [
  '1 hafta önce',
  '3 gün önce',
  '1 gün önce',
  '1 saat önce',
  '15 dakika önce',
] as const;

/**
 * The date lines of the "Tarih & Saat" section: the start date first, then "Tüm gün" for an
 * all-day event, the two times on one line for a same-day event, or a start and an end line
 * each with its own date and time. Null when the start or end cannot be read.
 */
export function eventDateLines(event: Event): string[] | null {
  // Both bounds must parse, even for an all-day event whose end is not printed. One unreadable
  // bound gives null, and the screen then shows its error text instead of the event.
  const start = parseDateTime(event.start_date);
  const end = parseDateTime(event.end_date);
  if (!start || !end) return null;
  const first = formatTr(start, DATE_PATTERN);
  // Tested before the day comparison, so an all-day event never prints clock times.
  if (isFlagSet(event.all_day)) return [first, 'Tüm gün'];
  // Compares the days, not the duration. 09:00 to 17:30 on one day gives "09:00 - 17:30", while
  // 23:00 to 01:00 the next day goes on to the three-line form although it lasts only two hours.
  if (toDateText(start) === toDateText(end)) {
    return [first, `${formatTr(start, TIME_PATTERN)} - ${formatTr(end, TIME_PATTERN)}`];
  }
  // The start date appears twice here on purpose of layout: the screen draws the first line as a
  // strong heading, and the two lines below must each be readable alone.
  return [
    first,
    `Başlangıç: ${formatTr(start, DATE_PATTERN)} ${formatTr(start, TIME_PATTERN)}`,
    `Bitiş: ${formatTr(end, DATE_PATTERN)} ${formatTr(end, TIME_PATTERN)}`,
  ];
}

/**
 * Returns undefined rather than an empty string, because the callers supply their fixed Turkish
 * text with `??`, which would let an empty message through.
 */
function errorMessage(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

/** A backend time in the stamp form; the raw text when it cannot be read. */
function stampText(text: string): string {
  // With `||` an empty result falls back to the raw text too, not just null or undefined.
  return formatBackendDate(text, STAMP_PATTERN) || text;
}

/**
 * All hooks stand above the early returns for loading, no record and unreadable dates, since React
 * needs the same hooks in the same order on every render. A new hook belongs above those returns
 * as well.
 */
export function EventDetailScreen({ navigation, route }: AppScreenProps<'EventDetail'>) {
  const { eventId } = route.params;
  const [toggling, setToggling] = useState(false);
  // A ref rather than state: it blocks a second deletion at once, without waiting for a render,
  // and nothing drawn depends on it.
  const deletingRef = useRef(false);
  const eventChanges = useRecordChanges<Event, EventUpdateBody>('events');
  const outbox = useOutbox();
  // The overlay below is computed during render, so it is only as fresh as the last one. The
  // hook's return value is not used; it is called for its effect on this component.
  useOutboxVersion(outbox);

  // Loaded again whenever the screen comes back into view, so an edit saved in the form shows.
  const eventData = useFocusedQuery<Event>({
    queryKey: queryKeys.event(eventId),
    queryFn: () => eventsApi.getEvent(eventId),
    logMessage: 'Error loading event:',
    // The error's own message wins; the fixed text appears only when there is none.
    alertMessage: (error) => errorMessage(error) ?? 'Etkinlik yüklenirken hata oluştu',
  });
  const { loading, error: loadError } = eventData;
  // A waiting edit or completion is shown over the stored record.
  const event = applyPendingToRecord(outbox, 'events', eventId, eventData.data) ?? null;
  // The effect below needs to know only whether a record exists. Depending on this boolean keeps
  // it from running again each time the record object is replaced.
  const hasEvent = event !== null;

  // A failed load with nothing to show (no cached copy) leaves the page.
  useEffect(() => {
    // Without a screen to return to, nothing is navigated and the render below ends in the empty
    // page.
    if (loadError && !hasEvent && navigation.canGoBack()) navigation.goBack();
  }, [loadError, hasEvent, navigation]);

  // The form receives the merged record, waiting changes included, so it opens with the same
  // values this page shows.
  const handleEdit = useCallback(() => {
    if (!event) return;
    navigation.navigate('EventForm', { eventId: event.id, event });
  }, [event, navigation]);

  const handleToggleComplete = useCallback(async () => {
    if (!event || toggling) return;
    // Taken from the merged record, so after a completion that is still waiting the next press
    // sends false, not true again. The negation also guarantees a real boolean in the body,
    // whatever form the flag had on the wire.
    const next = !isFlagSet(event.is_completed);
    setToggling(true);
    try {
      // The cached detail and lists take the answer; a waiting change is laid over them.
      await eventChanges.update(event.id, { is_completed: next });
    } catch (error) {
      log.error('Error updating event:', error);
      showAlert('Hata', errorMessage(error) ?? 'Güncelleme başarısız');
    } finally {
      // Runs after success and failure alike, so the button is enabled again in both cases.
      setToggling(false);
    }
  }, [event, eventChanges, toggling]);

  // Does the deletion itself, and is reached only through the confirmation in `handleDelete`. A
  // rejected removal skips the notification call and the navigation, leaving the page open under
  // the error alert.
  const deleteEvent = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    try {
      // Uses the id from the route, so the deletion does not depend on the record in memory.
      const status = await eventChanges.remove(eventId);
      // Called for a queued removal as well as a completed one. It is not awaited, so leaving the
      // page does not wait for the notification work.
      void NotificationService.eventDeleted(eventId);
      if (status === 'queued') showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      navigation.goBack();
    } catch (error) {
      log.error('Error deleting event:', error);
      showAlert('Hata', errorMessage(error) ?? 'Silme başarısız');
    } finally {
      // Lowered after a failure too, so the user can try again.
      deletingRef.current = false;
    }
  }, [eventChanges, eventId, navigation]);

  // Only asks the question; nothing is deleted until the destructive button is pressed.
  const handleDelete = useCallback(() => {
    showAlert('Etkinliği Sil', 'Bu etkinliği silmek istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Sil', style: 'destructive', onPress: () => void deleteEvent() },
    ]);
  }, [deleteEvent]);

  // A reload on focus keeps the page on show; the indicator covers only a load with nothing yet.
  const shown = event && event.id === eventId ? event : null;
  // `shown` is also null when the record's id differs from the route's, so a record left from
  // another event counts as nothing to show and the indicator appears.
  if (loading && !shown) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.primary} testID="event-detail-loading" />
      </View>
    );
  }
  // Reached when loading has ended without a record; the effect above then leaves the page if it
  // can.
  if (!shown) return <View style={styles.page} />;

  // Missing or empty dates are caught before parsing and end in the same null as unreadable ones,
  // so one error view covers both.
  const dateLines = shown.start_date && shown.end_date ? eventDateLines(shown) : null;
  if (!dateLines) {
    return (
      <View style={styles.centered}>
        <Text style={styles.errorText}>Hata: Etkinlik tarihleri eksik</Text>
      </View>
    );
  }

  const completed = isFlagSet(shown.is_completed);
  // `||` makes an empty colour fall back as well. The result colours both the header's edge and
  // the dot beside the calendar name.
  const calendarColor = shown.calendar_color || Colors.primary;
  // Anything other than an array counts as no reminders, which hides that section entirely.
  const reminders = Array.isArray(shown.reminders) ? shown.reminders : [];

  // Location, description and backend reminders lose their whole card when empty. The calendar
  // card keeps its title even if both of its rows are absent, and the automatic reminder lines are
  // a fixed list, the same for every event.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.header, { borderLeftColor: calendarColor }]}>
        <Text style={styles.title}>{shown.title}</Text>
        {completed ? (
          <View style={styles.completedRow}>
            <MaterialCommunityIcons name="check-circle" size={18} color={Colors.success} />
            <Text style={styles.completedText}>Tamamlandı</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <RoundButton icon="pencil" label="Düzenle" color={Colors.primary} onPress={handleEdit} />
          <RoundButton
            icon={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            label={completed ? 'Tamamlanmadı olarak işaretle' : 'Tamamlandı olarak işaretle'}
            color={Colors.primary}
            disabled={toggling}
            onPress={() => void handleToggleComplete()}
          />
          <RoundButton icon="delete" label="Sil" color={Colors.error} onPress={handleDelete} />
        </View>
      </View>

      <Section icon="clock-outline" title="Tarih & Saat">
        {dateLines.map((line, index) => (
          <Text key={index} style={index === 0 ? styles.bodyStrong : styles.body}>
            {line}
          </Text>
        ))}
        {isFlagSet(shown.is_recurring) ? (
          <View style={styles.badge}>
            <MaterialCommunityIcons name="repeat" size={14} color={Colors.info} />
            <Text style={styles.badgeText}>Tekrarlanan etkinlik</Text>
          </View>
        ) : null}
      </Section>

      <Section icon="folder-outline" title="Takvim & Kategori">
        {shown.calendar_name ? (
          <View style={styles.infoRow}>
            <View style={[styles.dot, { backgroundColor: calendarColor }]} />
            <Text style={styles.label}>Takvim:</Text>
            <Text style={styles.body}>{shown.calendar_name}</Text>
          </View>
        ) : null}
        {shown.category_name ? (
          <View style={styles.infoRow}>
            {shown.category_icon ? <Text style={styles.body}>{shown.category_icon}</Text> : null}
            <Text style={styles.label}>Kategori:</Text>
            <Text style={styles.body}>{shown.category_name}</Text>
          </View>
        ) : null}
      </Section>

      {shown.location ? (
        <Section icon="map-marker-outline" title="Konum">
          <Text style={styles.body}>{shown.location}</Text>
        </Section>
      ) : null}

      {shown.description ? (
        <Section icon="text" title="Açıklama">
          <Text style={styles.body}>{shown.description}</Text>
        </Section>
      ) : null}

      <Section icon="bell-ring-outline" title="Otomatik Hatırlatıcılar">
        <Text style={styles.body}>Bu etkinlik için aşağıdaki zamanlarda bildirim alacaksınız:</Text>
        {AUTOMATIC_REMINDER_LINES.map((line) => (
          <View key={line} style={styles.infoRow}>
            <MaterialCommunityIcons name="bell" size={16} color={Colors.info} />
            <Text style={styles.body}>{line}</Text>
          </View>
        ))}
      </Section>

      {reminders.length > 0 ? (
        <Section icon="bell-outline" title="Backend Hatırlatıcılar">
          {reminders.map((entry, index) => {
            // One flag decides the icon, its colour and the "Gönderildi" text, so the three cannot
            // disagree.
            const sent = isFlagSet(entry.is_sent);
            // The list position serves as key only for an entry without an id.
            return (
              <View key={entry.id ?? index} style={styles.infoRow}>
                <MaterialCommunityIcons
                  name={sent ? 'bell-check' : 'bell'}
                  size={16}
                  color={sent ? Colors.success : Colors.textSecondary}
                />
                <Text style={[styles.body, styles.grow]}>
                  {entry.remind_at
                    ? stampText(entry.remind_at)
                    : 'Hatırlatıcı zamanı belirtilmemiş'}
                </Text>
                {sent ? <Text style={styles.sentText}>Gönderildi</Text> : null}
              </View>
            );
          })}
        </Section>
      ) : null}

      {shown.created_at ? (
        <Text style={styles.footer}>{`Oluşturulma: ${stampText(shown.created_at)}`}</Text>
      ) : null}
      {shown.updated_at ? (
        <Text style={styles.footer}>{`Son güncelleme: ${stampText(shown.updated_at)}`}</Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws an icon without visible text, so `label` is what a screen reader has to announce. One
 * colour serves the icon and, tinted, the background.
 */
function RoundButton({
  icon,
  label,
  color,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // An absent `disabled` becomes false for the accessibility state. A disabled button gets the
  // same dimmed style as a pressed one, which is how a running completion change shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.roundButton,
        { backgroundColor: tint(color) },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * Wraps its children in a titled card. They are optional, so a card may consist of its title
 * alone.
 */
function Section({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <MaterialCommunityIcons name={icon} size={20} color={Colors.primary} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The header fixes only the width of its left border; the colour is added at render from the
 * calendar. A round button is a 44 by 44 box with radius 22, half its side, which makes it a
 * circle; the dot uses 12 and 6 in the same way.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background,
  },
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  errorText: { fontSize: 16, color: Colors.cream, textAlign: 'center' },
  header: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderLeftWidth: 6,
    padding: 16,
    marginBottom: 12,
  },
  title: { fontSize: 22, fontWeight: '700', color: Colors.text },
  completedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  completedText: { fontSize: 14, fontWeight: '600', color: Colors.success },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { backgroundColor: Colors.white, borderRadius: 12, padding: 16, marginBottom: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: Colors.text },
  body: { fontSize: 15, color: Colors.text, lineHeight: 22 },
  bodyStrong: { fontSize: 15, fontWeight: '600', color: Colors.text, lineHeight: 22 },
  label: { fontSize: 15, fontWeight: '600', color: Colors.textSecondary },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  grow: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: tint(Colors.info, '15'),
  },
  badgeText: { fontSize: 13, fontWeight: '600', color: Colors.info },
  sentText: { fontSize: 13, fontWeight: '600', color: Colors.success },
  footer: { fontSize: 12, color: Colors.beige, marginTop: 6, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});

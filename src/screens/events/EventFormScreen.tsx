/*
 * Creates an event, or edits one when the route carries an event id. The route's params become
 * starting fields once, the user changes them as separate state values, and saving turns them into
 * one request body. Start and end share a single range, and picks and one-hour steps pass through
 * helpers that push the end along or refuse a change that would put it at or before the start.
 * Calendars and categories are loaded before the form is drawn. After a save the notification
 * service gets the event, then a short timer closes the form while a ref keeps a second save out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { errorBody, httpStatus } from '../../data/errors';
import { QUEUED_MESSAGE, QUEUED_TITLE, useRecordChanges } from '../../data/changes';
import { queryKeys } from '../../data/resources';
import { useFetchOrCached } from '../../data/useFocusedQuery';
import type { ApiErrorBody, Calendar, Category, Event, EventBody } from '../../backend/recordTypes';
import type { AppScreenProps, EventFormParams } from '../../app/navigation/types';
import { calendarsApi } from '../../backend/calendarsApi';
import { categoriesApi } from '../../backend/categoriesApi';
import { formatTr, parseDate, parseDateTime, toLocalDateTimeText } from '../../lib/dates';
import { log } from '../../lib/log';
import { isFlagSet } from '../../lib/wireValues';
import { NotificationService } from '../../notifications/NotificationService';
import { showAlert } from '../../platform/alerts';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import { Input } from '../../ui/Input';

/**
 * The time between a finished save and leaving the form, in milliseconds. The save guard stays up
 * for this long.
 */
export const CLOSE_DELAY_MS = 500;
/**
 * 60 × 60 × 1000. It adds elapsed time for a default end, while `adjustDate` moves the hour on the
 * local clock.
 */
const ONE_HOUR_MS = 3600000;

/**
 * The names match the members of `Range`, so `range[bound]` reads the right date without a branch.
 */
type Bound = 'start' | 'end';
type PickerMode = 'date' | 'time';
/**
 * Says which date the open picker changes and which part of it. The screen holds null while no
 * picker is shown.
 */
interface PickerRequest {
  bound: Bound;
  mode: PickerMode;
}
/**
 * Both dates live in one state value so that a moved start can carry the end with it in a single
 * update.
 */
interface Range {
  start: Date;
  end: Date;
}

/** Adds a signed number of hours by the local clock. */
export function adjustDate(date: Date, hours: number): Date {
  // `setHours` changes a Date in place, and the dates passed in are held in React state, so the
  // work is done on a copy.
  const result = new Date(date.getTime());
  // An hour outside 0 to 23 rolls into the neighbouring day: 23:30 plus 1 gives 00:30 the next
  // day, and 00:15 minus 1 gives 23:15 the day before.
  result.setHours(result.getHours() + hours);
  return result;
}

/** The backend's local date-time form, YYYY-MM-DD HH:mm:ss; milliseconds are cut off. */
export function formatDateForBackend(date: Date): string {
  return toLocalDateTimeText(date);
}

/** A new start; the end follows to one hour after it when it would no longer lie after it. */
export function withStart(range: Range, start: Date): Range {
  // An equal end counts as too early. With 10:00 to 11:00, a start of 11:00 moves the end to
  // 12:00, while a start of 10:30 leaves it at 11:00.
  return { start, end: range.end.getTime() <= start.getTime() ? adjustDate(start, 1) : range.end };
}

/** A new end, kept only when it lies after the start. */
export function withEnd(range: Range, end: Date): Range {
  // With 10:00 to 11:00, stepping the end back to 10:00 is refused. The same range object is
  // returned, so React sees no change of state.
  return end.getTime() > range.start.getTime() ? { ...range, end } : range;
}

/**
 * The picker's choice applied to one bound: a date replaces the day and keeps the time of day,
 * a time replaces the hour and minute and keeps the seconds and milliseconds.
 */
export function applyPicked(current: Date, picked: Date, mode: PickerMode): Date {
  // Works on a copy because `current` is the date held in the range state.
  const result = new Date(current.getTime());
  if (mode === 'date') {
    // Year, month and day go in together. Set one by one, they could roll over on the way:
    // changing only the month of 31 January to February would land in March.
    result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  } else {
    // Leaving out the later arguments keeps them as they were: 14:20:35 with 09:05 picked becomes
    // 09:05:35.
    result.setHours(picked.getHours(), picked.getMinutes());
  }
  return result;
}

/** The first calendar marked default, or the first of all; none for an empty list. */
export function defaultCalendarId(calendars: readonly Calendar[]): number | null {
  // With several calendars marked default, the first in list order wins.
  const chosen = calendars.find((calendar) => isFlagSet(calendar.is_default)) ?? calendars[0];
  return chosen ? chosen.id : null;
}

/**
 * The form's own view of an event, with texts still untrimmed. A null `calendarId` means none is
 * chosen yet and stops the save; a null `categoryId` is a valid choice of no category.
 */
interface FormFields {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  calendarId: number | null;
  categoryId: number | null;
}

/**
 * The fields a form opens with. An event's members win when present and not empty; a scanned
 * text becomes the description as it came. A day chosen in the calendar gives a new event that
 * day at the current time of day.
 */
export function initialFields(params: EventFormParams, openedAt: Date): FormFields {
  // An event in the params switches off both the prefill and the preselected day, so these only
  // ever shape a form opened without one.
  const event: Event | undefined = params?.event;
  const prefill = !event ? params?.prefill : undefined;
  // A missing date and one that cannot be parsed both end as null here, and the defaults below
  // replace them.
  let start = parseDateTime(event?.start_date ?? prefill?.start_date) ?? null;
  let end = parseDateTime(event?.end_date ?? prefill?.end_date) ?? null;
  const preselected = !event ? parseDate(params?.preselectedDate) : null;
  // A copy, since setting the day below would otherwise change the caller's `openedAt`.
  const base = new Date(openedAt.getTime());
  if (preselected) {
    // Opened on 3 May at 14:20 with 10 May preselected and no prefilled dates, the form starts at
    // 10 May 14:20 and ends at 15:20.
    base.setFullYear(preselected.getFullYear(), preselected.getMonth(), preselected.getDate());
  }
  start = start ?? base;
  end = end ?? new Date(base.getTime() + ONE_HOUR_MS);
  // The texts use `||`, so an empty string moves on to the next source. The flag and the ids use
  // `??`, so a stored false or 0 is kept instead of being replaced.
  return {
    title: event?.title || prefill?.title || '',
    description: event?.description || params?.scannedText || '',
    location: event?.location || '',
    start,
    end,
    allDay: isFlagSet(event?.all_day ?? prefill?.all_day),
    calendarId: event?.calendar_id ?? null,
    categoryId: event?.category_id ?? null,
  };
}

/** The body in the backend's member order; empty optional members are left out. */
export function buildEventBody(fields: FormFields & { calendarId: number }): EventBody {
  // Trimmed before the test, so a description or location of spaces alone counts as empty and is
  // left out.
  const description = fields.description.trim();
  const location = fields.location.trim();
  // The parameter type demands a chosen calendar, so the caller must rule out null first. A null
  // category instead leaves `category_id` out of the body.
  return {
    title: fields.title.trim(),
    ...(description ? { description } : {}),
    ...(location ? { location } : {}),
    start_date: formatDateForBackend(fields.start),
    end_date: formatDateForBackend(fields.end),
    all_day: fields.allDay,
    calendar_id: fields.calendarId,
    ...(fields.categoryId !== null ? { category_id: fields.categoryId } : {}),
    is_recurring: false,
  };
}

/**
 * Zero and false count as present, unlike in a plain truth test. That matters for ids, since the
 * save handler uses this check on the saved event's id too.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Anything that is not text, such as an object of field errors, becomes JSON so that an alert can
 * show it: an object with a `title` list reads {"title":["..."]}.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The backend's `message`, then its `errors`, then the error's own message, then a fixed text. */
export function saveFailureMessage(error: unknown): string {
  // Without a response body the first two candidates are undefined, and the error's own message is
  // next in line.
  const members: ApiErrorBody = errorBody(error) ?? {};
  const ownMessage = error instanceof Error ? error.message : undefined;
  // The array order is the priority. An empty `message` is passed over, so a body with an empty
  // message and filled `errors` shows the errors.
  const source = [members.message, members.errors, ownMessage].find(isPresent);
  return source === undefined ? 'Kaydetme başarısız' : asText(source);
}

/**
 * The hooks all come before the loading return, because React needs them called in the same order
 * on every render.
 */
export function EventFormScreen({ navigation, route }: AppScreenProps<'EventForm'>) {
  const params = route.params;
  const eventId = params?.eventId;
  // Compares with undefined and null instead of testing for truth, so an id of 0 still means an
  // edit. TypeScript also uses this constant to narrow `eventId` to a real id in the save handler.
  const isEdit = eventId !== undefined && eventId !== null;

  // The initializer runs only for the first render, so the opening time and the params are fixed
  // then. Later renders cannot overwrite what the user has typed.
  const [initial] = useState(() => initialFields(params, new Date()));
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const [location, setLocation] = useState(initial.location);
  const [range, setRange] = useState<Range>({ start: initial.start, end: initial.end });
  const [allDay, setAllDay] = useState(initial.allDay);
  const [calendarId, setCalendarId] = useState<number | null>(initial.calendarId);
  const [categoryId, setCategoryId] = useState<number | null>(initial.categoryId);
  const [calendars, setCalendars] = useState<Calendar[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  // Starts as true so that the first render already shows the busy view, before the effect has
  // begun to load.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const [calendarListOpen, setCalendarListOpen] = useState(false);
  const [categoryListOpen, setCategoryListOpen] = useState(false);

  // Two fast presses can both run before React renders `saving`; the ref changes at once and stops
  // the second. The state exists beside it to draw the button.
  const savingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the form during the closing delay cancels the timer. Otherwise its `goBack` could
  // still fire and take the user back one screen too many.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const fetchOrCached = useFetchOrCached();
  const eventChanges = useRecordChanges<Event, EventBody>('events');

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      // Both lists are requested side by side. If either request rejects, neither list is set, and
      // the form opens with empty choices after the alert.
      const [calendarList, categoryList] = await Promise.all([
        fetchOrCached(queryKeys.calendars(), () => calendarsApi.getCalendars()),
        fetchOrCached(queryKeys.categories(), () => categoriesApi.getCategories()),
      ]);
      const loadedCalendars = calendarList ?? [];
      setCalendars(loadedCalendars);
      setCategories(categoryList ?? []);
      // Only a new event gets a default; an edit keeps the calendar it came with. With an empty
      // list the id is left alone, and a save without a calendar asks the user to choose one.
      if (!isEdit && loadedCalendars.length > 0) setCalendarId(defaultCalendarId(loadedCalendars));
    } catch (error) {
      log.error('Error loading form data:', error);
      const message = error instanceof Error && error.message ? error.message : undefined;
      showAlert('Hata', message ?? 'Veriler yüklenirken hata oluştu');
    } finally {
      // Clears the busy view after a failure too, so the form still opens.
      setLoading(false);
    }
  }, [isEdit, fetchOrCached]);

  // Once per opening: coming back to the form does not reload its choices.
  const loadedOnce = useRef(false);
  useEffect(() => {
    // `loadData` gets a new identity when its dependencies change, which runs this effect again.
    // Without the ref, such a rerun would reload the lists and put the default calendar back over
    // the user's choice.
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadData();
  }, [loadData]);

  const handleDateTimeChange = useCallback(
    (picked: Date | undefined) => {
      // Holds on to the request from this render, so its bound and mode still apply in the range
      // updater after the picker state has been cleared.
      const request = picker;
      // A change that arrives when no picker is requested has no bound to apply to and is ignored.
      if (!request) return;
      // The seam's picker is shown only while requested; a dismissal closes it on every platform.
      if (Platform.OS === 'android' || !picked) setPicker(null);
      // A dismissal brings no date, so the range stays as it was.
      if (!picked) return;
      // The updater form works on the latest range, not on the one this callback was created with.
      setRange((current) => {
        const value = applyPicked(current[request.bound], picked, request.mode);
        // The two bounds behave differently: a picked start is always taken and may push the end,
        // while a picked end at or before the start is dropped without a message.
        return request.bound === 'start' ? withStart(current, value) : withEnd(current, value);
      });
      // On iOS a chosen date leads straight into choosing its time.
      if (Platform.OS === 'ios' && request.mode === 'date' && !allDay) {
        // The same bound is asked for again, now for its time. An all-day event has no time to
        // choose and takes the other branch.
        setPicker({ bound: request.bound, mode: 'time' });
      } else {
        // On Android the date and the time are chosen separately, each from its own button, so the
        // picker closes after one choice.
        setPicker(null);
      }
    },
    [picker, allDay],
  );

  // Each step starts from the latest range, so two quick presses add two hours even if no render
  // falls between them.
  const adjustStartDate = (hours: number) =>
    setRange((current) => withStart(current, adjustDate(current.start, hours)));
  // A step that would bring the end to the start or before it has no effect, because `withEnd`
  // returns the old range.
  const adjustEndDate = (hours: number) =>
    setRange((current) => withEnd(current, adjustDate(current.end, hours)));

  // Checks the form, sends the change, hands the event to the notification service and then
  // schedules the close. The guard goes up only after the checks, so a form refused for a missing
  // title or calendar can be saved again right away.
  const handleSave = async () => {
    if (savingRef.current) return;
    // A title of spaces alone is refused, since the body would carry it trimmed to nothing.
    if (!title.trim()) {
      showAlert('Hata', 'Lütfen etkinlik başlığı girin');
      return;
    }
    // Besides alerting the user, this return narrows `calendarId` to a number, as `buildEventBody`
    // requires.
    if (calendarId === null) {
      showAlert('Hata', 'Lütfen bir takvim seçin');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const body = buildEventBody({
      title,
      description,
      location,
      start: range.start,
      end: range.end,
      allDay,
      calendarId,
      categoryId,
    });
    log.debug('Sending event data:', JSON.stringify(body, null, 2));
    try {
      let saved: Event | undefined;
      // Both calls answer with a status and perhaps a record, so the code after them is shared by
      // new and edited events.
      const result = isEdit
        ? await eventChanges.update(eventId, body)
        : await eventChanges.create(body);
      saved = result.record;
      // Tested first, so a change that is still waiting is never announced as saved.
      if (result.status === 'queued') {
        showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      } else if (isEdit) {
        log.debug('Event updated:', JSON.stringify(saved, null, 2));
        showAlert('Başarılı', 'Etkinlik güncellendi ve hatırlatıcılar ayarlandı');
      } else {
        log.debug('Event created:', JSON.stringify(saved, null, 2));
        showAlert('Başarılı', `"${title}" etkinliği oluşturuldu`);
      }
      // A waiting edit is armed from what was typed; the backend's copy comes when it is sent.
      if (!saved && isEdit) saved = { ...body, id: eventId };
      // A new event that came back without a record has no id to attach reminders to. That case
      // only logs a warning; the form still closes as after any other save.
      if (saved && isPresent(saved.id)) {
        log.debug('Scheduling notifications for event ID:', saved.id);
        // Awaited before the timer below is set, so the closing delay begins only when the
        // notification work has finished.
        await NotificationService.eventSaved(saved);
        await NotificationService.logScheduledNotifications();
      } else {
        log.warn('Event saved but ID is missing, cannot schedule notifications:', saved);
      }
      // The guard stays up while the form closes, so a second press cannot save a copy.
      setSaving(false);
      closeTimer.current = setTimeout(() => {
        // The timer has fired, so the unmount cleanup has nothing left to cancel.
        closeTimer.current = null;
        // With no screen to go back to, the form stays open. The guard is then released, or its
        // save button would do nothing from here on.
        if (navigation.canGoBack()) navigation.goBack();
        else savingRef.current = false;
      }, CLOSE_DELAY_MS);
    } catch (error) {
      log.error('Error saving event:', error);
      const status = httpStatus(error);
      // An error without an HTTP status has no response to describe, so the two extra log lines
      // are skipped.
      if (status !== undefined) {
        log.error('Error response:', errorBody(error));
        log.error('Error status:', status);
      }
      showAlert('Hata', saveFailureMessage(error));
      // Both the ref and the state are lowered so that the user can correct the form and press
      // save again; the typed values are untouched.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The whole form waits for the lists, so nobody can press save before the default calendar has
  // been set.
  if (loading) {
    return <BusyView color={Colors.primary} testID="event-form-loading" />;
  }

  // Looked up again on each render. An id that is null or not in the loaded list gives undefined,
  // and the selector then shows its placeholder.
  const chosenCalendar = calendars.find((calendar) => calendar.id === calendarId);
  const chosenCategory = categories.find((category) => category.id === categoryId);
  // The weekday is added for an all-day event, whose row has no time button beside the date.
  const datePattern = allDay ? 'd MMMM yyyy, EEEE' : 'd MMMM yyyy';

  // Draws the date button, the time button and the one-hour steps for either bound. It is called
  // as a plain function: a component defined inside this render would be a new type each time, and
  // React would mount its buttons afresh.
  const renderBound = (bound: Bound, label: string, adjust: (hours: number) => void) => {
    const value = range[bound];
    // Used in the spoken labels of the time and step buttons, which would otherwise sound the same
    // for both bounds.
    const which = bound === 'start' ? 'Başlangıç' : 'Bitiş';
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.dateRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label.replace(' *', '')}: ${formatTr(value, datePattern)}`}
            onPress={() => setPicker({ bound, mode: 'date' })}
            style={({ pressed }) => [styles.dateButton, styles.grow, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
            <Text style={styles.dateText}>{formatTr(value, datePattern)}</Text>
          </Pressable>
          {!allDay ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${which} saati: ${formatTr(value, 'HH:mm')}`}
              onPress={() => setPicker({ bound, mode: 'time' })}
              style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="clock-outline" size={18} color={Colors.primary} />
              <Text style={styles.dateText}>{formatTr(value, 'HH:mm')}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.stepRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${which} saatini 1 saat geri al`}
            onPress={() => adjust(-1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="minus" size={18} color={Colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${which} saatini 1 saat ileri al`}
            onPress={() => adjust(1)}
            style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="plus" size={18} color={Colors.primary} />
          </Pressable>
        </View>
      </View>
    );
  };

  // The save footer sits outside the scroll view, so it stays visible while the fields scroll.
  // `keyboardShouldPersistTaps` set to "handled" lets a button react to the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard.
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
          value={title}
          onChangeText={setTitle}
        />
        <Input
          label="Açıklama"
          placeholder="Etkinlik açıklaması (opsiyonel)"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.multiline}
        />

        <View style={[styles.field, styles.switchRow]}>
          <Text style={styles.label}>Tüm gün</Text>
          <Switch
            accessibilityLabel="Tüm gün"
            value={allDay}
            onValueChange={setAllDay}
            trackColor={{ true: Colors.primary, false: Colors.border }}
            thumbColor={Colors.white}
          />
        </View>

        {renderBound('start', 'Başlangıç Tarihi *', adjustStartDate)}
        {renderBound('end', 'Bitiş Tarihi *', adjustEndDate)}

        <View style={styles.field}>
          <Text style={styles.label}>Takvim *</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Takvim: ${chosenCalendar ? chosenCalendar.name : 'Takvim seçin'}`}
            accessibilityState={{ expanded: calendarListOpen }}
            onPress={() => setCalendarListOpen((open) => !open)}
            style={styles.selector}
          >
            {chosenCalendar ? (
              <>
                <View style={[styles.dot, { backgroundColor: chosenCalendar.color }]} />
                <Text style={[styles.selectorText, styles.grow]}>{chosenCalendar.name}</Text>
              </>
            ) : (
              <Text style={[styles.placeholder, styles.grow]}>Takvim seçin</Text>
            )}
            <MaterialCommunityIcons
              name={calendarListOpen ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={Colors.textLight}
            />
          </Pressable>
          {calendarListOpen ? (
            <View style={styles.list}>
              {calendars.map((calendar) => {
                // One comparison drives the highlight, the check mark and the state given to
                // screen readers.
                const selected = calendar.id === calendarId;
                return (
                  <Pressable
                    key={calendar.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      // Choosing an entry also closes the list, so no separate confirmation is
                      // needed.
                      setCalendarId(calendar.id);
                      setCalendarListOpen(false);
                    }}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <View style={[styles.dot, { backgroundColor: calendar.color }]} />
                    <Text style={[styles.selectorText, styles.grow]}>{calendar.name}</Text>
                    {selected ? (
                      <MaterialCommunityIcons name="check" size={20} color={Colors.primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Kategori</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Kategori: ${
              chosenCategory ? chosenCategory.name : 'Kategori seçin (opsiyonel)'
            }`}
            accessibilityState={{ expanded: categoryListOpen }}
            onPress={() => setCategoryListOpen((open) => !open)}
            style={styles.selector}
          >
            {chosenCategory ? (
              <>
                {chosenCategory.icon ? (
                  <Text style={styles.categoryIcon}>{chosenCategory.icon}</Text>
                ) : null}
                <Text style={[styles.selectorText, styles.grow]}>{chosenCategory.name}</Text>
              </>
            ) : (
              <Text style={[styles.placeholder, styles.grow]}>Kategori seçin (opsiyonel)</Text>
            )}
            <MaterialCommunityIcons
              name={categoryListOpen ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={Colors.textLight}
            />
          </Pressable>
          {categoryListOpen ? (
            <View style={styles.list}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: categoryId === null }}
                onPress={() => {
                  // Null is the way back from a chosen category: the body is then built without
                  // `category_id`.
                  setCategoryId(null);
                  setCategoryListOpen(false);
                }}
                style={[styles.option, categoryId === null && styles.optionSelected]}
              >
                <Text style={[styles.selectorText, styles.grow]}>Kategori yok</Text>
              </Pressable>
              {categories.map((category) => {
                const selected = category.id === categoryId;
                return (
                  <Pressable
                    key={category.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      // The choice is stored as an id only; the name and icon in the selector come
                      // from the lookup in the loaded list.
                      setCategoryId(category.id);
                      setCategoryListOpen(false);
                    }}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    {category.icon ? (
                      <Text style={styles.categoryIcon}>{category.icon}</Text>
                    ) : null}
                    <Text style={[styles.selectorText, styles.grow]}>{category.name}</Text>
                    {selected ? (
                      <MaterialCommunityIcons name="check" size={20} color={Colors.primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>

        <Input
          label="Konum"
          placeholder="Konum (opsiyonel)"
          value={location}
          onChangeText={setLocation}
        />
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isEdit ? 'Güncelle' : 'Kaydet'}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void handleSave()}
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
          value={range[picker.bound]}
          mode={picker.mode}
          onChange={handleDateTimeChange}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The dropdown clips its contents with `overflow: 'hidden'`, so a highlighted first or last option
 * follows the rounded corners. The calendar dot is a circle because its radius of 7 is half its
 * side of 14. `grow` is combined with other styles to let one element take up the rest of its row.
 */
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
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  selectorText: { fontSize: 16, color: Colors.text },
  placeholder: { fontSize: 16, color: Colors.textLight },
  categoryIcon: { fontSize: 18 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  list: {
    marginTop: 6,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  optionSelected: { backgroundColor: tint(Colors.primary) },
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

/*
 * Lets the user create a calendar or edit an existing one. The calendar-specific parts, namely the
 * texts, the API calls and the payload builder, are gathered in one object and handed to the
 * shared organizer form hook together with the route's calendar id. The hook's result then drives
 * the shared page. This screen adds only the default-calendar checkbox and, for an existing
 * calendar, its feed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { calendarsApi } from '../../backend/calendarsApi';
import type { Calendar, CalendarBody } from '../../backend/records';
import { isFlagSet } from '../../lib/records';
import { Colors } from '../../ui/Colors';
import { CalendarFeed } from './CalendarFeed';
import type { OrganizerFormKind } from './organizerParts';
import { CheckIcon, OrganizerFormPage, useOrganizerForm } from './organizerParts';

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

/**
 * Trims the name, so "  İş " is sent as "İş", and renames the flag to the backend's is_default. A
 * name made of spaces becomes an empty string, because nothing is checked here.
 */
export function buildCalendarPayload(
  name: string,
  color: string,
  isDefault: boolean,
): CalendarBody {
  return { name: name.trim(), color, is_default: isDefault };
}

/**
 * The boolean type argument is this form's extra value, the default flag. It starts as false, is
 * read from a loaded calendar by extraOf, and has its place as the third parameter of the payload
 * builder. Built once at module level, the object is the same on every render.
 */
const CALENDAR_FORM: OrganizerFormKind<Calendar, CalendarBody, boolean> = {
  logNoun: 'calendar',
  initialExtra: false,
  // The form's extra value has to be a boolean, so the record's flag is converted here and not
  // passed on raw.
  extraOf: (calendar) => isFlagSet(calendar.is_default),
  buildPayload: buildCalendarPayload,
  // The arrow functions look the method up on calendarsApi at call time, which keeps its receiver
  // and lets a method replaced later, as by a test spy, take effect.
  load: (id) => calendarsApi.getCalendar(id),
  create: (body) => calendarsApi.createCalendar(body),
  update: (id, body) => calendarsApi.updateCalendar(id, body),
  texts: {
    loadError: 'Takvim yüklenirken bir hata oluştu',
    nameRequired: 'Takvim adı gereklidir',
    updated: 'Takvim güncellendi',
    created: 'Takvim oluşturuldu',
    saveError: 'Takvim kaydedilirken bir hata oluştu',
  },
};

export function CalendarFormScreen({ navigation, route }: AppScreenProps<'CalendarForm'>) {
  // The route may come without params, in which case the hook gets undefined as the id.
  const form = useOrganizerForm(CALENDAR_FORM, route.params?.calendarId, navigation);
  const { extra: isDefault, setExtra: setIsDefault } = form;

  // The children are this form's own additions to the shared page. The feed needs a calendar id,
  // so it is left out while a new calendar is being made.
  return (
    <OrganizerFormPage
      form={form}
      colors={FORM_COLORS}
      sectionTitle="Takvim Bilgileri"
      nameLabel="Takvim Adı"
      namePlaceholder="Örn: İş Takvimim"
    >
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
      {route.params?.calendarId ? <CalendarFeed calendarId={route.params.calendarId} /> : null}
    </OrganizerFormPage>
  );
}

/**
 * The box has the same border in both states and checking it only adds the fill, so the row does
 * not move.
 */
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

/*
 * Creates or edits a calendar by giving the shared organizer form a calendar-specific description:
 * its texts, its payload and one extra value, the default flag. `useOrganizerForm` holds the
 * form's state, `OrganizerFormPage` draws the common parts, and this screen adds the checkbox. The
 * route's `calendarId` decides the rest: with an id the subscription section appears too.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import type { Calendar, CalendarBody } from '../../../api/recordTypes';
import { isFlagSet } from '../../../lib/wireValues';
import { useCalendarChanges } from '../../../data/organizers';
import type { OrganizerFormKind } from './useOrganizerForm';
import { useOrganizerForm } from './useOrganizerForm';
import { CheckIcon, OrganizerFormPage } from './OrganizerFormPage';
import { Colors, fontWeights, organizerColors, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { Touchable } from '../../../ui/kit/Touchable';
import { CalendarFeed } from './CalendarFeed';

/**
 * Outer spaces are cut from the name, so ` İş ` is sent as `İş`; colour and flag pass through
 * unchanged.
 */
function buildCalendarPayload(name: string, color: string, isDefault: boolean): CalendarBody {
  return { name: name.trim(), color, is_default: isDefault };
}

/**
 * The type arguments are the record being edited, the body that is sent and the extra value, here
 * a boolean. `initialExtra`, `extraOf` and the last parameter of `buildPayload` must agree on that
 * third type.
 */
const CALENDAR_FORM: OrganizerFormKind<Calendar, CalendarBody, boolean> = {
  logNoun: 'calendar',
  initialExtra: false,
  // Passes the record's flag through `isFlagSet`, so that the checkbox works with a plain boolean.
  extraOf: (calendar) => isFlagSet(calendar.is_default),
  buildPayload: buildCalendarPayload,
  texts: {
    loadError: 'Takvim yüklenirken bir hata oluştu',
    nameRequired: 'Takvim adı gereklidir',
    updated: 'Takvim güncellendi',
    created: 'Takvim oluşturuldu',
    saveError: 'Takvim kaydedilirken bir hata oluştu',
  },
};

export function CalendarFormScreen({ navigation, route }: AppScreenProps<'CalendarForm'>) {
  const records = useCalendarChanges();
  // Without route params the id is undefined, and `CalendarFeed` is left out as well, since its
  // requests need the id of an existing calendar.
  const form = useOrganizerForm(CALENDAR_FORM, records, route.params?.calendarId, navigation);
  // The form's generic extra value gets its calendar meaning here. The checkbox toggles it with an
  // updater function, so each press flips the latest value.
  const { extra: isDefault, setExtra: setIsDefault } = form;

  return (
    <OrganizerFormPage
      form={form}
      colors={organizerColors}
      sectionTitle="Takvim Bilgileri"
      nameLabel="Takvim Adı"
      namePlaceholder="Örn: İş Takvimim"
    >
      <Touchable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isDefault }}
        accessibilityLabel="Varsayılan Takvim"
        onPress={() => setIsDefault((on) => !on)}
        style={styles.checkLine}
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
      </Touchable>
      {route.params?.calendarId ? <CalendarFeed calendarId={route.params.calendarId} /> : null}
    </OrganizerFormPage>
  );
}

const styles = StyleSheet.create({
  checkLine: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.cozy,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  boxChecked: { backgroundColor: Colors.primary },
  checkText: { flex: 1 },
  checkLabel: { fontSize: typeScale.body, fontWeight: fontWeights.semibold, color: Colors.text },
  checkDescription: {
    fontSize: typeScale.footnote,
    color: Colors.textLight,
    marginTop: spacing.xxs,
  },
});

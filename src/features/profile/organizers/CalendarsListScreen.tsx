/*
 * Shows the user's calendars, with a badge on the default one, and leads to the form for adding or
 * editing. The rows, the footer and the delete buttons come from the shared `OrganizerList`; this
 * screen supplies the texts, the navigation and the calendar-specific parts. Deleting goes through
 * a confirmation first, then through the data layer, which also reloads the list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { failureMessage } from '../../../data/errors';
import { useCalendarChanges, useCalendarList } from '../../../data/organizers';
import type { Calendar } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { isFlagSet } from '../../../lib/wireValues';
import { showAlert } from '../../../platform/alerts';
import { CalendarImport } from './CalendarImport';
import { OrganizerList } from './OrganizerList';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { confirmDelete } from '../../shared/ConfirmDelete';

export function CalendarsListScreen({ navigation }: AppScreenProps<'CalendarsList'>) {
  const { items: calendars, loading, notOnDevice, refreshing, handleRefresh } = useCalendarList();
  const changes = useCalendarChanges();

  // Catches its own failures, so a refused removal ends in an alert and the promise passed on to
  // `confirmDelete` doesn't reject because of it.
  const deleteCalendar = async (calendar: Calendar) => {
    try {
      // The list shown is loaded again before this completes.
      await changes.remove(calendar.id);
    } catch (error) {
      log.error('Error deleting calendar:', error);
      // A refusal (the default calendar, one that still holds events) says why.
      showAlert('Hata', failureMessage(error, 'Takvim silinirken bir hata oluştu.'));
    }
  };

  const handleDelete = (calendar: Calendar) => {
    confirmDelete({
      title: 'Takvimi Sil',
      message: `${calendar.name} takvimini silmek istediğinize emin misiniz?`,
      onDelete: () => deleteCalendar(calendar),
    });
  };

  // Adding opens the form without params, which makes it create; opening a row passes the id,
  // which makes it edit. The import in the footer gets the same array as the list, so its choices
  // follow each reload.
  return (
    <OrganizerList
      items={calendars}
      loading={loading}
      notOnDevice={notOnDevice}
      refreshing={refreshing}
      onRefresh={handleRefresh}
      emptyText="Henüz takvim oluşturmadınız"
      addTitle="Yeni Takvim Oluştur"
      onAdd={() => navigation.navigate('CalendarForm')}
      onOpen={(calendar) => navigation.navigate('CalendarForm', { calendarId: calendar.id })}
      onDelete={handleDelete}
      footerExtra={<CalendarImport calendars={calendars} />}
      renderAfterName={(calendar) =>
        isFlagSet(calendar.is_default) ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Varsayılan</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: tint(Colors.primary),
    borderRadius: radii.sm,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  badgeText: {
    fontSize: typeScale.caption,
    fontWeight: fontWeights.semibold,
    color: Colors.primary,
  },
});

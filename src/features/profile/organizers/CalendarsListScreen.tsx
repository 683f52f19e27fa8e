import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { calendarsApi } from '../../../api/calendarsApi';
import { backendMessage } from '../../../data/errors';
import type { Calendar } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { isFlagSet } from '../../../lib/wireValues';
import { showAlert } from '../../../platform/alerts';
import { queryKeys } from '../../../data/resources';
import type { ListSource } from '../../../data/useFocusedList';
import { useFocusedList } from '../../../data/useFocusedList';
import { CalendarImport } from './CalendarImport';
import { OrganizerList } from './OrganizerList';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { confirmDelete } from '../../shared/ConfirmDelete';

const CALENDAR_LIST: ListSource<Calendar> = {
  queryKey: queryKeys.calendars(),
  fetch: () => calendarsApi.getCalendars(),
  logMessage: 'Error loading calendars:',
  alertMessage: 'Takvimler yüklenirken bir hata oluştu',
};

export function CalendarsListScreen({ navigation }: AppScreenProps<'CalendarsList'>) {
  const {
    items: calendars,
    loading,
    load: loadCalendars,
    refreshing,
    handleRefresh,
  } = useFocusedList(CALENDAR_LIST);

  const deleteCalendar = async (calendar: Calendar) => {
    try {
      await calendarsApi.deleteCalendar(calendar.id);
    } catch (error) {
      log.error('Error deleting calendar:', error);
      // A refusal (the default calendar, one that still holds events) says why.
      showAlert('Hata', backendMessage(error) ?? 'Takvim silinirken bir hata oluştu');
      return;
    }
    await loadCalendars();
  };

  const handleDelete = (calendar: Calendar) => {
    confirmDelete({
      title: 'Takvimi Sil',
      message: `${calendar.name} takvimini silmek istediğinize emin misiniz?`,
      onDelete: () => deleteCalendar(calendar),
    });
  };

  return (
    <OrganizerList
      items={calendars}
      loading={loading}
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

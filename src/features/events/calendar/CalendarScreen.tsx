import { detailParams, eventKey } from '../../../data/eventOccurrences';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { IconButton } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../../ui/tokens/theme';
import { dayHeading } from './dayMarks';
import { DayEventCard } from '../DayEventCard';
import { MonthGrid } from './MonthGrid';
import { useCalendarDay } from './useCalendarDay';

const ADD_BUTTON_SIZE = 40;
const DAY_CARDS_FIRST = 5;

export function CalendarScreen({ navigation }: AppScreenProps<'CalendarMain'>) {
  const month = useCalendarDay();
  const { selectedDay } = month;

  // The grid is drawn at once, before the month's events answer: the answer then only adds
  // the dots of the days that have events, and the day's list.
  return (
    <View style={styles.container}>
      <MonthGrid
        current={selectedDay}
        markedDates={month.markedDates}
        onDayPress={month.handleDayPress}
        onMonthChange={month.handleMonthChange}
        testID="calendar"
        style={styles.calendar}
      />

      <View style={styles.dayHeader}>
        <Text style={styles.dayTitle}>{dayHeading(selectedDay)}</Text>
        <IconButton
          icon="plus"
          size={22}
          color={Colors.white}
          boxSize={ADD_BUTTON_SIZE}
          accessibilityLabel="Bu tarihe etkinlik ekle"
          style={styles.addButton}
          onPress={() => navigation.navigate('EventForm', { preselectedDate: selectedDay })}
        />
      </View>

      <FlatList
        data={month.dayEvents}
        keyExtractor={eventKey}
        contentContainerStyle={styles.list}
        // About what fits under the grid on a phone: the answer's pass draws these with the dots,
        // the list's next batches follow after that frame.
        initialNumToRender={DAY_CARDS_FIRST}
        renderItem={({ item }) => (
          <DayEventCard
            event={item}
            onPress={() => navigation.navigate('EventDetail', detailParams(item))}
          />
        )}
        ListEmptyComponent={
          month.firstLoad ? (
            <ActivityIndicator
              size="large"
              color={Colors.cream}
              accessibilityLabel="Yükleniyor"
              style={styles.loading}
            />
          ) : (
            <Text style={styles.empty}>Bu tarihte etkinlik bulunmuyor</Text>
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={month.refreshing}
            onRefresh={month.handleRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  calendar: {
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
    paddingBottom: spacing.sm,
  },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  dayTitle: {
    flex: 1,
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginRight: spacing.md,
  },
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: radii.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: tint(Colors.cream, '60'),
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, flexGrow: 1 },
  loading: { marginTop: spacing.xl },
  empty: {
    fontSize: typeScale.small,
    color: Colors.beige,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
});

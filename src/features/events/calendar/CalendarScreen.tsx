/*
 * Draws a month of events with the chosen day's list under it, or beside it in a wide window. One
 * hook holds the state: a day pressed or a month turned in the grid goes to its handlers, and the
 * values it returns on the next render feed the grid, the heading and the list. The screen stores
 * no day itself, so these parts can't drift apart. Navigation starts here too: a card opens its
 * event, and the plus button opens the form with the selected day passed along.
 */
import { detailParams, eventKey } from '../../../data/eventOccurrences';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { IconButton, useWideLayout } from '../../../ui/kit';
import { Button } from '../../../ui/kit/Button';
import {
  Colors,
  MIN_TOUCH_TARGET,
  fontWeights,
  radii,
  spacing,
  tint,
  typeScale,
} from '../../../ui/tokens/theme';
import { dayHeading } from './dayMarks';
import { DayEventCard } from '../DayEventCard';
import { MonthGrid } from './MonthGrid';
import { NotOnDeviceState } from '../../../ui/kit/EmptyState';
import { useCalendarDay } from './useCalendarDay';

/**
 * Serves both as the button's boxSize and as the width and height in its style, which have to
 * agree.
 */
const ADD_BUTTON_SIZE = 40;
/**
 * Limits the first pass only: a day with 12 events draws 5 cards at once and the other 7 in later
 * batches, while a day with 3 draws them all.
 */
const DAY_CARDS_FIRST = 5;
/**
 * Applies to the wide layout alone; the day's column flexes into whatever width is left.
 */
const GRID_COLUMN_WIDTH = 420;

export function CalendarScreen({ navigation }: AppScreenProps<'CalendarMain'>) {
  // With dayEvents empty, the flags are read in a fixed order: firstLoad shows the spinner, then
  // notOnDevice its own state, and only when both are false does the text say that the day has no
  // events. Testing them later would announce an empty day while the first load is still running.
  const month = useCalendarDay();
  // Also becomes the preselectedDate given to EventForm, so an event added from here starts on the
  // day in the heading.
  const { selectedDay } = month;
  // A wide window shows the month beside its day's list.
  const wide = useWideLayout();

  // The grid is drawn at once, before the month's events answer: the answer then only adds
  // the dots of the days that have events, and the day's list.
  return (
    <View style={[styles.container, wide && styles.containerWide]}>
      <View style={wide && styles.gridColumn}>
        <MonthGrid
          current={selectedDay}
          markedDates={month.markedDates}
          onDayPress={month.handleDayPress}
          onMonthChange={month.handleMonthChange}
          testID="calendar"
          style={[styles.calendar, wide && styles.calendarWide]}
        />
      </View>

      <View style={styles.dayColumn}>
        <View style={styles.dayHeader}>
          <Text style={styles.dayTitle}>{dayHeading(selectedDay)}</Text>
          <Button
            title="Bugün"
            size="small"
            onPress={month.handleToday}
            style={styles.todayButton}
            textStyle={styles.todayText}
          />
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
            ) : month.notOnDevice ? (
              <NotOnDeviceState />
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
    </View>
  );
}

/**
 * The wide entries are laid over the narrow ones, and a false in a style array is ignored. The
 * narrow calendar rounds its bottom corners only; calendarWide rounds the upper ones as well.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  containerWide: { flexDirection: 'row', padding: spacing.lg, gap: spacing.lg },
  gridColumn: { width: GRID_COLUMN_WIDTH },
  calendarWide: { borderRadius: radii.md },
  dayColumn: { flex: 1 },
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
  todayButton: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    marginRight: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: tint(Colors.cream, '60'),
  },
  todayText: { color: Colors.cream },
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

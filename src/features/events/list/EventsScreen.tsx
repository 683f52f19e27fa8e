/*
 * Lays out the event list with its search field, filter button, filter panel, active chips and the
 * button for a new event. The useEventList hook owns the data and the filters; this component
 * passes values down and sends edits back through the hook's update, clearFilters and handlers. A
 * typed letter therefore goes to the hook, returns as filters.search and then fills the field.
 * Presses on a card or on the new-event button leave through navigation.
 */
import { detailParams, eventKey } from '../../../data/eventOccurrences';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { BusyView } from '../../../ui/kit/BusyView';
import { FloatingButton } from '../../../ui/kit/FloatingButton';
import { Input } from '../../../ui/kit/Input';
import { IconButton, Touchable } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { EventCard } from '../EventCard';
import { ActiveFilterChips, FilterPanel } from './EventFilterPanel';
import { useEventList } from './useEventList';
import { NotOnDeviceState } from '../../../ui/kit/EmptyState';

/**
 * The form is opened without parameters, which stands for a new event. A card passes what
 * detailParams derives from its event, for example { eventId: 1 } for the meeting used in the
 * tests.
 */
export function EventsScreen({ navigation }: AppScreenProps<'Events'>) {
  // Called before the early return below, because React needs the same hooks to run on each
  // render.
  const list = useEventList();
  // The active flag steers three things at once: the filled filter button, the chip row and the
  // wording of the empty list. Text made of blanks does not set it, though it does fill the field.
  const { filters, active, update } = list;

  // While this holds, the busy view stands in for the whole screen, search field included.
  // Refreshing and loading a further page have flags of their own, so they leave the field and the
  // rows in place.
  if (list.loading) {
    return <BusyView color={Colors.cream} />;
  }

  // The clear button in the field tests the raw length, so it also appears for blanks. An empty
  // list shows one of three things: the not-on-device notice, which goes first, a hint to change
  // the filters when some are active, or a hint to add an event. The list calls handleEndReached
  // when the end is within half a screen length, and the hook decides whether another page is due.
  // Rows are keyed by eventKey, so two rows must not yield the same key.
  return (
    <View style={styles.container}>
      <View style={styles.searchRow}>
        <Input
          containerStyle={styles.searchField}
          value={filters.search}
          onChangeText={(search) => update({ search })}
          placeholder="Etkinlik ara..."
          accessibilityLabel="Etkinlik ara"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          leftIcon={<MaterialCommunityIcons name="magnify" size={20} color={Colors.textLight} />}
          rightIcon={
            filters.search.length > 0 ? (
              <IconButton
                icon="close"
                size={20}
                color={Colors.textLight}
                accessibilityLabel="Aramayı temizle"
                onPress={() => update({ search: '' })}
              />
            ) : undefined
          }
        />
        <Touchable
          accessibilityLabel="Filtreler"
          accessibilityState={{ expanded: list.panelOpen, selected: active }}
          style={[styles.filterButton, active && styles.filterButtonActive]}
          onPress={list.togglePanel}
        >
          <MaterialCommunityIcons
            name="filter-variant"
            size={22}
            color={active ? Colors.white : Colors.primary}
          />
        </Touchable>
      </View>

      {list.panelOpen ? (
        <FilterPanel
          filters={filters}
          calendars={list.calendars}
          categories={list.categories}
          update={update}
        />
      ) : null}

      {active ? (
        <ActiveFilterChips
          filters={filters}
          calendarName={list.calendarName}
          categoryName={list.categoryName}
          update={update}
          clearFilters={list.clearFilters}
        />
      ) : null}

      <FlatList
        data={list.events}
        keyExtractor={eventKey}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <EventCard
            event={item}
            onPress={() => navigation.navigate('EventDetail', detailParams(item))}
          />
        )}
        onEndReached={list.handleEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          list.loadingMore ? (
            <View style={styles.moreRow} accessibilityLabel="Daha fazla etkinlik yükleniyor">
              <ActivityIndicator color={Colors.cream} />
            </View>
          ) : undefined
        }
        ListEmptyComponent={
          list.notOnDevice ? (
            <NotOnDeviceState />
          ) : (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="calendar-blank" size={64} color={Colors.beige} />
              <Text style={styles.emptyTitle}>
                {active ? 'Sonuç bulunamadı' : 'Henüz etkinlik yok'}
              </Text>
              <Text style={styles.emptySubtitle}>
                {active
                  ? 'Filtreleri değiştirerek tekrar deneyin'
                  : 'Yeni etkinlik eklemek için + butonuna dokunun'}
              </Text>
            </View>
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.handleRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
      />

      <FloatingButton
        accessibilityLabel="Yeni etkinlik"
        onPress={() => navigation.navigate('EventForm')}
      />
    </View>
  );
}

/**
 * The list content has flexGrow 1 so that it fills the screen even without rows; otherwise the
 * empty state, which uses flex 1, would have no spare height to centre in. The search field drops
 * its bottom margin so that it lines up with the filter button beside it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    paddingBottom: spacing.sm,
    gap: spacing.compact,
  },
  searchField: { flex: 1, marginBottom: 0 },
  filterButton: {
    width: 46,
    height: 46,
    borderRadius: radii.md,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A cream edge keeps the filled button apart from the dark page behind it.
  filterButtonActive: {
    backgroundColor: Colors.primary,
    borderWidth: 1,
    borderColor: Colors.cream,
  },
  list: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
    flexGrow: 1,
  },
  moreRow: { paddingVertical: spacing.lg, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl },
  emptyTitle: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.cream,
    marginTop: spacing.md,
  },
  emptySubtitle: {
    fontSize: typeScale.small,
    color: Colors.beige,
    marginTop: spacing.tight,
    textAlign: 'center',
  },
});

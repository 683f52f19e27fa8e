/*
 * Lists the user's events under a search field, a fold-out filter panel and a row of removable
 * chips. One filters state drives it all: search, calendar and category become the backend query
 * and its cache key, while the completed switch is applied on the device to the answer. Events
 * pass from the focused query through the pending list and the completion filter to the cards. The
 * panel and the chips write to the same state, so a change made in one shows in the other on the
 * next render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { backendMessage } from '../../data/errors';
import { queryKeys } from '../../data/resources';
import { useFocusedQuery, usePendingList } from '../../data/useFocusedQuery';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { calendarsApi } from '../../backend/calendarsApi';
import { categoriesApi } from '../../backend/categoriesApi';
import { eventsApi } from '../../backend/eventsApi';
import type { Calendar, Category, Event, EventQuery } from '../../backend/recordTypes';
import { isFlagSet } from '../../lib/wireValues';
import { BusyView } from '../../ui/BusyView';
import { Colors, tint } from '../../ui/Colors';
import { FloatingButton } from '../../ui/FloatingButton';
import { Input } from '../../ui/Input';
import type { IconName } from './eventStatus';
import { EventCard } from './EventCard';

/** The four filters of the list as they stand. */
export interface EventFilters {
  /** As typed, blanks included; the backend is sent the trimmed text. */
  search: string;
  /**
   * Null means every calendar. The checks compare with null rather than test for truth, so an id
   * of 0 would still count as a choice.
   */
  calendarId: number | null;
  /**
   * Null means every category, independent of the calendar; with both set, both go into the same
   * query.
   */
  categoryId: number | null;
  /**
   * True is the neutral value here, so it is false that counts as an active filter and brings up a
   * chip.
   */
  showCompleted: boolean;
}

/**
 * Both the starting state and what clearing returns to. Its values must be the ones filtersActive
 * treats as inactive, or an untouched screen would show the chip row and the "no results" text.
 */
export const NO_FILTERS: EventFilters = {
  search: '',
  calendarId: null,
  categoryId: null,
  showCompleted: true,
};

/** The backend's share of the filters: calendar, category and the trimmed search word. */
export function buildEventQuery(filters: EventFilters): EventQuery {
  // Only filters that are set get a key, so no filters give an empty object. Calendar 3 with the
  // search " spor " gives calendar_id 3 and search "spor". showCompleted is left out on purpose of
  // the split: switching it changes neither the query nor the cache key.
  const query: EventQuery = {};
  if (filters.calendarId != null) query.calendar_id = filters.calendarId;
  if (filters.categoryId != null) query.category_id = filters.categoryId;
  const search = filters.search.trim();
  // A search of blanks trims to an empty string and is dropped, so typing a space into an empty
  // field asks for the same list as before.
  if (search) query.search = search;
  return query;
}

/**
 * Decides the filter button's colour, whether the chip row appears and which empty text is shown.
 * It trims the search as buildEventQuery does, so blanks alone do not count, but it also counts
 * showCompleted, which the backend is never sent.
 */
export function filtersActive(filters: EventFilters): boolean {
  return (
    filters.search.trim() !== '' ||
    filters.calendarId != null ||
    filters.categoryId != null ||
    !filters.showCompleted
  );
}

/** The device's share: completed events are left out while show completed is off. */
export function applyCompletionFilter(events: Event[], showCompleted: boolean): Event[] {
  // With the switch on, the very same array comes back, not a copy, so callers must not change the
  // result in place. With it off, the remaining events keep their order.
  return showCompleted ? events : events.filter((event) => !isFlagSet(event.is_completed));
}

/**
 * The backend's own message for the failure, else the screen's fixed text: the transport's
 * messages ("Network Error", "Request failed with status code 500") are English, not for users.
 */
export function loadErrorMessage(error: unknown): string {
  return backendMessage(error) ?? 'Etkinlikler yüklenirken hata oluştu';
}

export function EventsScreen({ navigation }: AppScreenProps<'Events'>) {
  // Kept apart from panelOpen, so folding the panel away leaves the filters in force; the chips
  // then still show them.
  const [filters, setFilters] = useState<EventFilters>(NO_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);

  // Each set of filters is its own cached answer; while a new one loads (a search as it is
  // typed) the previous answer stays, and only the latest filters' answer is ever shown.
  const query = buildEventQuery(filters);
  // Built from the same query object that queryFn sends, and used again for the pending list
  // below. Key and request must describe the same filters, or one filter's answer would be stored
  // under another's key.
  const eventsKey = queryKeys.events(query);
  const eventsData = useFocusedQuery<Event[]>({
    queryKey: eventsKey,
    queryFn: () => eventsApi.getEvents(query),
    logMessage: 'Error loading events:',
    alertMessage: loadErrorMessage,
    keepPrevious: true,
  });
  // Calendars and categories supply the panel's options and the chips' names. Their keys hold no
  // filters, so changing a filter leaves both queries as they are.
  const calendarsData = useFocusedQuery<Calendar[]>({
    queryKey: queryKeys.calendars(),
    queryFn: () => calendarsApi.getCalendars(),
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  const categoriesData = useFocusedQuery<Category[]>({
    queryKey: queryKeys.categories(),
    queryFn: () => categoriesApi.getCategories(),
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  // The list is drawn from this result, not from eventsData.data directly; it gets the key of the
  // current filters along with their data.
  const pendingEvents = usePendingList('events', eventsKey, eventsData.data);
  // The memo hands FlatList the same array while neither input changes, for instance when the
  // panel is opened. The empty fallback sits inside it, because a new array written outside would
  // change the dependency at every render.
  const events = useMemo(
    () => applyCompletionFilter(pendingEvents ?? [], filters.showCompleted),
    [pendingEvents, filters.showCompleted],
  );
  // Without data the panel's row holds just the "Tümü" option, and the chip falls back to a
  // general name.
  const calendars = calendarsData.data ?? [];
  const categories = categoriesData.data ?? [];
  // Any of the three being true replaces the whole screen, search field included. The events query
  // therefore must not report loading for each new search, or the field would be unmounted while
  // the user types.
  const loading = eventsData.loading || calendarsData.loading || categoriesData.loading;
  // Pulling the list down is wired to the events query alone; the calendar and category queries
  // are not part of it.
  const { refreshing, handleRefresh } = eventsData;

  // Merges into the latest state rather than the one this render saw, so two changes made before
  // the next render both survive. Passing calendarId null clears that one filter and leaves the
  // other three.
  const update = (change: Partial<EventFilters>) =>
    setFilters((previous) => ({ ...previous, ...change }));
  // Resets all four filters at once, which also turns completed events back on; the panel stays
  // open or closed as it was.
  const clearFilters = () => setFilters(NO_FILTERS);

  // Follows the filters at once, so chips can already name a new filter while the previous answer
  // is still listed.
  const active = filtersActive(filters);

  // This return must stay below all the hooks: React needs them to run in the same order at every
  // render, loading or not.
  if (loading) {
    return <BusyView color={Colors.cream} />;
  }

  // Null means no chip. A chosen id that is not in the list still gets the name "Takvim", so with
  // calendar 7 chosen and no calendars loaded the filter stays visible and can be removed.
  const calendarName =
    filters.calendarId != null
      ? (calendars.find((c) => c.id === filters.calendarId)?.name ?? 'Takvim')
      : null;
  // The same rule as for the calendar, with "Kategori" as the fallback name.
  const categoryName =
    filters.categoryId != null
      ? (categories.find((c) => c.id === filters.categoryId)?.name ?? 'Kategori')
      : null;

  // Pressing a selected option again clears it: with calendar 3 chosen, pressing 3 gives null and
  // pressing 5 gives 5. The search field's cross appears for any typed character, but the search
  // chip needs non-blank text, so a lone space shows the cross without a chip. Panel and chips sit
  // outside the FlatList and do not scroll away with the cards.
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
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Aramayı temizle"
                hitSlop={8}
                onPress={() => update({ search: '' })}
              >
                <MaterialCommunityIcons name="close" size={20} color={Colors.textLight} />
              </Pressable>
            ) : undefined
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filtreler"
          accessibilityState={{ expanded: panelOpen, selected: active }}
          style={({ pressed }) => [
            styles.filterButton,
            active && styles.filterButtonActive,
            pressed && styles.pressed,
          ]}
          onPress={() => setPanelOpen((open) => !open)}
        >
          <MaterialCommunityIcons
            name="filter-variant"
            size={22}
            color={active ? Colors.white : Colors.primary}
          />
        </Pressable>
      </View>

      {panelOpen ? (
        <View style={styles.panel}>
          <Text style={styles.panelLabel}>Takvim</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <FilterOption
              label="Tümü"
              selected={filters.calendarId == null}
              onPress={() => update({ calendarId: null })}
            />
            {calendars.map((calendar) => (
              <FilterOption
                key={calendar.id}
                label={calendar.name}
                selected={filters.calendarId === calendar.id}
                onPress={() =>
                  update({ calendarId: filters.calendarId === calendar.id ? null : calendar.id })
                }
                lead={<View style={[styles.optionDot, { backgroundColor: calendar.color }]} />}
              />
            ))}
          </ScrollView>

          <Text style={styles.panelLabel}>Kategori</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <FilterOption
              label="Tümü"
              selected={filters.categoryId == null}
              onPress={() => update({ categoryId: null })}
            />
            {categories.map((category) => (
              <FilterOption
                key={category.id}
                label={category.name}
                selected={filters.categoryId === category.id}
                onPress={() =>
                  update({ categoryId: filters.categoryId === category.id ? null : category.id })
                }
                lead={category.icon ? <Text>{category.icon}</Text> : null}
              />
            ))}
          </ScrollView>

          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: filters.showCompleted }}
            style={styles.checkRow}
            onPress={() => update({ showCompleted: !filters.showCompleted })}
          >
            <MaterialCommunityIcons
              name={filters.showCompleted ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={22}
              color={Colors.primary}
            />
            <Text style={styles.checkText}>Tamamlanmış etkinlikleri göster</Text>
          </Pressable>
        </View>
      ) : null}

      {active ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipsContent}
        >
          {filters.search.trim() ? (
            <FilterChip
              icon="magnify"
              text={`"${filters.search}"`}
              removeLabel="Arama filtresini kaldır"
              onRemove={() => update({ search: '' })}
            />
          ) : null}
          {calendarName != null ? (
            <FilterChip
              icon="calendar"
              text={calendarName}
              removeLabel="Takvim filtresini kaldır"
              onRemove={() => update({ calendarId: null })}
            />
          ) : null}
          {categoryName != null ? (
            <FilterChip
              icon="tag"
              text={categoryName}
              removeLabel="Kategori filtresini kaldır"
              onRemove={() => update({ categoryId: null })}
            />
          ) : null}
          {!filters.showCompleted ? (
            <FilterChip
              icon="checkbox-marked"
              text="Tamamlanmamış"
              removeLabel="Tamamlanma filtresini kaldır"
              onRemove={() => update({ showCompleted: true })}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            hitSlop={6}
            style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
            onPress={clearFilters}
          >
            <Text style={styles.clearText}>Temizle</Text>
          </Pressable>
        </ScrollView>
      ) : null}

      <FlatList
        data={events}
        keyExtractor={(event) => String(event.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <EventCard
            event={item}
            onPress={() => navigation.navigate('EventDetail', { eventId: item.id })}
          />
        )}
        ListEmptyComponent={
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
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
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
 * Holds no state of its own: the parent works out selected from the filters, and its onPress
 * decides whether a press chooses or clears.
 */
function FilterOption({
  label,
  selected,
  onPress,
  lead,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Drawn before the label: a dot in the calendar's colour or the category's icon. The "Tümü"
   * options pass nothing, and a category without an icon passes null; both draw the label alone.
   */
  lead?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.option,
        selected && styles.optionSelected,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
    >
      {lead}
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Pressing the chip's text does nothing; the cross calls onRemove, which resets one filter. The
 * chip then disappears because the parent's condition for drawing it no longer holds.
 */
function FilterChip({
  icon,
  text,
  removeLabel,
  onRemove,
}: {
  /**
   * Typed by the icon set's own names, so a misspelt icon fails the type check.
   */
  icon: IconName;
  text: string;
  /**
   * Spoken by screen readers for the cross, which has no text of its own.
   */
  removeLabel: string;
  onRemove: () => void;
}) {
  // The cross is 14 points, and hitSlop adds 8 on each side, for a press area of about 30.
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={Colors.primary} />
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        hitSlop={8}
        onPress={onRemove}
      >
        <MaterialCommunityIcons name="close" size={14} color={Colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * Some entries depend on each other. chips sets flexGrow 0 because a ScrollView otherwise grows
 * into the free height. list grows to the full height so that the empty view can centre itself in
 * it. chipText may shrink, which keeps the cross inside the chip's 240-point limit when a name is
 * long.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingBottom: 8, gap: 10 },
  searchField: { flex: 1, marginBottom: 0 },
  filterButton: {
    width: 46,
    height: 46,
    borderRadius: 12,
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
  panel: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
  },
  panelLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginBottom: 6,
    marginTop: 4,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  optionSelected: { backgroundColor: tint(Colors.primary), borderColor: Colors.primary },
  optionText: { fontSize: 13, color: Colors.text },
  optionTextSelected: { color: Colors.primary, fontWeight: '700' },
  optionDot: { width: 10, height: 10, borderRadius: 5 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  checkText: { fontSize: 14, color: Colors.text },
  chips: { flexGrow: 0, marginBottom: 8 },
  chipsContent: { paddingHorizontal: 16, alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.cream,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: 240,
  },
  chipText: { fontSize: 13, color: Colors.primary, fontWeight: '600', flexShrink: 1 },
  clearButton: { paddingHorizontal: 8, paddingVertical: 6 },
  clearText: { fontSize: 13, fontWeight: '700', color: Colors.error },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: Colors.cream, marginTop: 12 },
  emptySubtitle: { fontSize: 14, color: Colors.beige, marginTop: 6, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});

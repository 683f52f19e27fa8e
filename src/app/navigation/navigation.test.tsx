/*
 * Runs the real tabs, stacks and routers with probes in place of the screens, and drives them by
 * tab presses, by the probes' shortcut and through the navigation ref. Results are read from the
 * navigation state, the current route and its title, so the tests cover how presses, openings
 * across tabs and Back work together. The events endpoint is faked because pressing the Calendar
 * tab asks for data by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toDateText } from '../../lib/dates';
import { monthOf, monthWeeks } from '../../features/events/calendar/monthLoad';
import { TABS } from './MainTabs';
import { renderTabs } from '../../test/tabsTestUtils';
import type { TabsRef } from '../../test/tabsTestUtils';
import { installFakeApi } from '../../test/fakeApi';

// Every screen is a probe that shows its route's name, so these tests see the map alone.
function mockProbe() {
  // Required in here because jest.mock calls are moved above the imports, and their factories may
  // not lean on imported bindings. The "mock" prefix of the function's name is what lets the
  // factories refer to it.
  const { Pressable, Text, View } = require('react-native');
  const { useNavigation, useRoute } = require('@react-navigation/native');
  return function RouteProbe() {
    const route = useRoute();
    const navigation = useNavigation();
    return (
      <View>
        <Text>{`route:${route.name}`}</Text>
        <Pressable onPress={() => navigation.navigate('Profile', { screen: 'NotesList' })}>
          <Text>{`notes-shortcut:${route.name}`}</Text>
        </Pressable>
      </View>
    );
  };
}
// The paths and export names have to match the real screen modules; a screen left out would be
// drawn for real.
jest.mock('../../features/events/dashboard/DashboardScreen', () => ({
  DashboardScreen: mockProbe(),
}));
jest.mock('../../features/events/detail/EventDetailScreen', () => ({
  EventDetailScreen: mockProbe(),
}));
jest.mock('../../features/events/form/EventFormScreen', () => ({ EventFormScreen: mockProbe() }));
jest.mock('../../features/events/calendar/CalendarScreen', () => ({ CalendarScreen: mockProbe() }));
jest.mock('../../features/events/list/EventsScreen', () => ({ EventsScreen: mockProbe() }));
jest.mock('../../features/health/HealthScreen', () => ({ HealthScreen: mockProbe() }));
jest.mock('../../features/health/HealthFormScreen', () => ({ HealthFormScreen: mockProbe() }));
jest.mock('../../features/health/HealthStatisticsScreen', () => ({
  HealthStatisticsScreen: mockProbe(),
}));
jest.mock('../../features/tools/ToolsScreen', () => ({ ToolsScreen: mockProbe() }));
jest.mock('../../features/tools/scan/OCRScanScreen', () => ({ OCRScanScreen: mockProbe() }));
jest.mock('../../features/tools/voice/VoiceNotesScreen', () => ({ VoiceNotesScreen: mockProbe() }));
jest.mock('../../features/tools/voice/VoiceRecorderScreen', () => ({
  VoiceRecorderScreen: mockProbe(),
}));
jest.mock('../../features/tools/voice/VoicePlayerScreen', () => ({
  VoicePlayerScreen: mockProbe(),
}));
jest.mock('../../features/tools/chat/AIChatScreen', () => ({ AIChatScreen: mockProbe() }));
jest.mock('../../features/meditation/MeditationScreen', () => ({ MeditationScreen: mockProbe() }));
jest.mock('../../features/meditation/MeditationTimerScreen', () => ({
  MeditationTimerScreen: mockProbe(),
}));
jest.mock('../../features/meditation/MeditationStatisticsScreen', () => ({
  MeditationStatisticsScreen: mockProbe(),
}));
jest.mock('../../features/profile/ProfileScreen', () => ({ ProfileScreen: mockProbe() }));
jest.mock('../../features/profile/organizers/CalendarsListScreen', () => ({
  CalendarsListScreen: mockProbe(),
}));
jest.mock('../../features/profile/organizers/CalendarFormScreen', () => ({
  CalendarFormScreen: mockProbe(),
}));
jest.mock('../../features/profile/organizers/CategoriesListScreen', () => ({
  CategoriesListScreen: mockProbe(),
}));
jest.mock('../../features/profile/organizers/CategoryFormScreen', () => ({
  CategoryFormScreen: mockProbe(),
}));
jest.mock('../../features/notes/NotesListScreen', () => ({ NotesListScreen: mockProbe() }));
jest.mock('../../features/reminders/RemindersListScreen', () => ({
  RemindersListScreen: mockProbe(),
}));

const api = installFakeApi();
const EVENTS = 'GET /events/index.php';
// Set before each test, as any of them may press the Calendar tab and so send this request.
beforeEach(() => api.answer(EVENTS, []));

type Ref = TabsRef;

/**
 * Reads the options of the innermost focused screen, so it is the stack screen's title, not the
 * tab's.
 */
function headerTitle(ref: Ref): string | undefined {
  return (ref.getCurrentOptions() as { title?: string } | undefined)?.title;
}

/**
 * Finds the tab by its accessibility label, which is the same text as its visible label. It fires
 * the press alone, without the pressIn that comes first under a real finger.
 */
function pressTab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

/** Route names of the stack inside the focused tab, bottom first. */
function focusedStack(ref: Ref): { tab: string; routes: string[] } {
  // A tab's route has no nested state until its stack has been drawn; routes is then empty.
  const tabs = ref.getRootState()!;
  const tab = tabs.routes[tabs.index];
  const stack = tab.state;
  return { tab: tab.name, routes: stack ? stack.routes.map((r) => r.name) : [] };
}

describe('main tabs', () => {
  it('lays out the five tabs in order and starts on the home dashboard', () => {
    const ref = renderTabs();
    // Label, icon and first route are pinned along with the order, since the tab presses and the
    // marking of openings both depend on firstRoute.
    expect(TABS.map((t) => [t.name, t.label, t.icon, t.firstRoute])).toEqual([
      ['Dashboard', 'Ana Sayfa', 'home', 'DashboardMain'],
      ['Calendar', 'Takvim', 'calendar', 'CalendarMain'],
      ['Tools', 'Araçlar', 'tools', 'ToolsMain'],
      ['Health', 'Sağlık', 'heart-pulse', 'HealthMain'],
      ['Profile', 'Profil', 'account', 'ProfileMain'],
    ]);
    expect(screen.getByText('route:DashboardMain')).toBeTruthy();
    expect(headerTitle(ref)).toBe('Ana Sayfa');
  });

  it.each([
    ['Takvim', 'CalendarMain', 'Takvim'],
    ['Araçlar', 'ToolsMain', 'Araçlar'],
    ['Sağlık', 'HealthMain', 'Sağlık Takibi'],
    ['Profil', 'ProfileMain', 'Profil'],
    ['Ana Sayfa', 'DashboardMain', 'Ana Sayfa'],
  ])('the %s tab opens on %s titled "%s"', (label, route, title) => {
    const ref = renderTabs();
    // The home tab is already shown at the start, so another tab is visited first to make its
    // press a real switch.
    if (label === 'Ana Sayfa') pressTab('Takvim');
    pressTab(label);
    expect(ref.getCurrentRoute()?.name).toBe(route);
    expect(headerTitle(ref)).toBe(title);
  });

  // The two rows take different paths: pressIn reaches the Calendar button's onPressIn, a press
  // reaches the tabPress listener. Both call loadCalendarAhead, so neither may depend on the
  // other.
  it.each([
    [
      'the finger goes down on',
      (label: string) => fireEvent(screen.getByLabelText(label), 'pressIn'),
    ],
    ['a press (also by keyboard) of', pressTab],
  ])('as %s the Calendar tab, the weeks of this month are asked for once', async (_, press) => {
    renderTabs();
    await act(async () => press('Takvim'));
    // Computed from today's date in the same way as the loader's month, so the expected range
    // moves with the calendar.
    const range = monthWeeks(monthOf(toDateText(new Date())));
    // The calendar screen is a probe and asks for nothing, so a request counted here comes from
    // loading ahead.
    expect(api.requests(EVENTS).map((request) => request.query)).toEqual([range]);
    // Once they are at hand, another press leaves the asking to the screen.
    await act(async () => pressTab('Takvim'));
    await act(async () => pressTab('Ana Sayfa'));
    await act(async () => pressTab('Takvim'));
    expect(api.requests(EVENTS)).toHaveLength(1);
  });

  it('pressing the Calendar tab while an event detail is open in it shows the calendar', () => {
    const ref = renderTabs();
    pressTab('Takvim');
    // Names no tab, so the focused Calendar stack takes it and pushes the detail onto itself.
    act(() => ref.navigate('EventDetail', { eventId: 7 }));
    expect(focusedStack(ref).routes).toEqual(['CalendarMain', 'EventDetail']);

    // The tab is already focused, so the listener sends popToTop to its stack, which holds two
    // routes.
    pressTab('Takvim');
    expect(focusedStack(ref)).toEqual({ tab: 'Calendar', routes: ['CalendarMain'] });
    expect(screen.getByText('route:CalendarMain')).toBeTruthy();
  });

  it('pressing a tab that was left on an inner screen returns its stack to the first route', () => {
    const ref = renderTabs();
    pressTab('Araçlar');
    act(() => ref.navigate('MeditationMain'));
    act(() => ref.navigate('MeditationStatistics'));
    pressTab('Ana Sayfa');

    // Here the tab is not focused. The listener cancels the default switch and navigates with
    // screen ToolsMain and pop, which takes the three routes ToolsMain, MeditationMain,
    // MeditationStatistics down to the first in one step.
    pressTab('Araçlar');
    expect(focusedStack(ref)).toEqual({ tab: 'Tools', routes: ['ToolsMain'] });
  });

  it('the notes shortcut of the home screen switches to the profile tab on the notes list', () => {
    const ref = renderTabs();
    // The probe gives just the screen name, without initial: false. ProfileMain still lies beneath
    // NotesList because of the Profile stack's router.
    fireEvent.press(screen.getByText('notes-shortcut:DashboardMain'));

    expect(focusedStack(ref)).toEqual({ tab: 'Profile', routes: ['ProfileMain', 'NotesList'] });
    expect(headerTitle(ref)).toBe('Notlarım');

    // The system's Back returns to the home screen the user came from.
    act(() => ref.goBack());
    // Back passes over ProfileMain although it is beneath: NotesList carries the across-tabs mark.
    expect(ref.getCurrentRoute()?.name).toBe('DashboardMain');
  });

  it.each([
    ['Profile', 'RemindersList', true],
    ['Profile', 'NotesList', false],
    ['Profile', 'MeditationMain', false],
    ['Tools', 'AIChat', false],
    ['Calendar', 'Events', false],
  ] as const)(
    'Back from %s/%s opened on the home screen (first visited before: %s) retraces to it, and on',
    (tab, route, visitedBefore) => {
      const ref = renderTabs();
      // Gives the Profile tab a history of its own, ProfileMain then CalendarsList, to show that
      // the later opening does not disturb it.
      if (visitedBefore) {
        pressTab('Profil');
        act(() => ref.navigate('CalendarsList'));
        pressTab('Ana Sayfa');
      }
      act(() => ref.navigate(tab, { screen: route, initial: false } as never));
      expect(ref.getCurrentRoute()?.name).toBe(route);
      // On leaving, the tab router also takes the marked screen out of the stack it belongs to:
      // ProfileMain, CalendarsList, RemindersList becomes ProfileMain, CalendarsList. Without
      // that, going further back would land on RemindersList again.
      act(() => ref.goBack());
      expect(focusedStack(ref).tab).toBe('Dashboard');
      expect(ref.getCurrentRoute()?.name).toBe('DashboardMain');
      if (visitedBefore) {
        // Further back is the way the user took before: the calendars list, then the profile.
        act(() => ref.goBack());
        expect(ref.getCurrentRoute()?.name).toBe('CalendarsList');
        act(() => ref.goBack());
        expect(ref.getCurrentRoute()?.name).toBe('ProfileMain');
      }
    },
  );

  it('a screen opened from another tab pops within its stack once more screens are above it', () => {
    const ref = renderTabs();
    act(() => ref.navigate('Profile', { screen: 'MeditationMain' }));
    // Opened from inside the tab, so it gets no mark and Back pops it as usual.
    act(() => ref.navigate('MeditationStatistics'));
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('MeditationMain');
    // The marked MeditationMain is on top again, so this Back leaves the tab instead of uncovering
    // ProfileMain.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('DashboardMain');
  });

  it('Back retraces the tabs in the order they were pressed, then has nothing left', () => {
    const ref = renderTabs();
    // With the start, the visits are Dashboard, Calendar, Profile, Dashboard, Health. The home tab
    // appears twice, and backBehavior "fullHistory" keeps both visits.
    for (const tab of ['Takvim', 'Profil', 'Ana Sayfa', 'Sağlık']) pressTab(tab);
    const seen: string[] = [];
    // Ends when canGoBack turns false, so this also shows that the history runs out instead of
    // cycling between tabs.
    while (ref.canGoBack()) {
      act(() => ref.goBack());
      seen.push(ref.getCurrentRoute()!.name);
    }
    expect(seen).toEqual(['DashboardMain', 'ProfileMain', 'CalendarMain', 'DashboardMain']);
  });

  it('an inner screen opened within its own tab goes back to the screen beneath', () => {
    const ref = renderTabs();
    pressTab('Profil');
    // No tab is named, so the opening is not marked and the stack handles Back itself.
    act(() => ref.navigate('RemindersList'));
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('ProfileMain');
  });

  it('a tab press after an opening across tabs still returns to the first route', () => {
    const ref = renderTabs();
    fireEvent.press(screen.getByText('notes-shortcut:DashboardMain'));
    // Leaving by a tab press is no Back, so NotesList stays in the Profile stack; the next press
    // has to remove it.
    pressTab('Ana Sayfa');
    pressTab('Profil');
    expect(focusedStack(ref)).toEqual({ tab: 'Profile', routes: ['ProfileMain'] });
  });

  it('an opening into a tab already visited pushes onto its history', () => {
    const ref = renderTabs();
    pressTab('Profil');
    act(() => ref.navigate('CalendarsList'));
    pressTab('Ana Sayfa');
    // The stack already has routes, so the new screen goes on top of CalendarsList rather than
    // replacing what the user had open.
    act(() => ref.navigate('Profile', { screen: 'RemindersList' }));
    expect(focusedStack(ref).routes).toEqual(['ProfileMain', 'CalendarsList', 'RemindersList']);
    expect(headerTitle(ref)).toBe('Hatırlatmalarım');
  });

  it('the meditation statistics open from the meditation overview in the tools and the profile tab', () => {
    const ref = renderTabs();
    // Both stacks register the same meditation routes. Navigating by name stays in the focused
    // tab, so the second round runs in Profile although Tools still holds its own copy.
    for (const tab of ['Araçlar', 'Profil']) {
      pressTab(tab);
      act(() => ref.navigate('MeditationMain'));
      act(() => ref.navigate('MeditationStatistics'));
      expect(headerTitle(ref)).toBe('Meditasyon İstatistikleri');
    }
  });
});

describe('dynamic titles', () => {
  // An eventId decides the title. A preselected date or scanned text merely fills in a new event,
  // so those rows read "Yeni Etkinlik".
  it.each([
    ['Dashboard', { eventId: 3 }, 'Etkinlik Düzenle'],
    ['Dashboard', undefined, 'Yeni Etkinlik'],
    ['Calendar', { preselectedDate: '2025-03-04' }, 'Yeni Etkinlik'],
    ['Tools', { scannedText: 'metin' }, 'Yeni Etkinlik'],
    ['Profile', { eventId: 9 }, 'Etkinlik Düzenle'],
  ] as const)('EventForm in the %s tab with %j is titled "%s"', (tab, params, title) => {
    const ref = renderTabs();
    act(() => ref.navigate(tab, { screen: 'EventForm', params }));
    expect(ref.getCurrentRoute()?.name).toBe('EventForm');
    expect(headerTitle(ref)).toBe(title);
  });

  it.each([
    ['CalendarForm', { calendarId: 2 }, 'Takvim Düzenle'],
    ['CalendarForm', undefined, 'Yeni Takvim'],
    ['CategoryForm', { categoryId: 5 }, 'Kategori Düzenle'],
    ['CategoryForm', {}, 'Yeni Kategori'],
  ] as const)('%s with %j is titled "%s"', (route, params, title) => {
    const ref = renderTabs();
    // The opening comes from the home tab, so the form's params gain the across-tabs mark: the
    // undefined row arrives as an object holding just acrossTabs. The title therefore has to
    // depend on the id, not on whether params exist.
    act(() => ref.navigate('Profile', { screen: route, params } as never));
    expect(headerTitle(ref)).toBe(title);
  });
});

/*
 * Tests when the calendar tab is drawn in the background and when it asks for its events. The
 * dashboard probe's query stays pending until a test calls the resolver it left in
 * `mockDashboardLoad`, so a test decides when the first screen has answered. The usual order is to
 * render the tabs, wait for that resolver, answer, let some frames pass, and then read the
 * navigation state, the drawn tree and the requests the fake API recorded.
 */
import type { TabNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Event } from '../../api/recordTypes';
import { toDateText } from '../../lib/dates';
import { monthOf, monthWeeks } from '../../features/events/calendar/monthLoad';
import { fakeEvent } from '../../test/factories';
import { renderTabs } from '../../test/tabsTestUtils';
import type { TabsRef } from '../../test/tabsTestUtils';
import type { MainTabParamList } from '../../features/routes';
import { installFakeApi } from '../../test/fakeApi';

// The calendar is the real screen; the dashboard is a probe whose one load answers when the test
// says so; every other screen shows its route's name.
const mockDashboardLoad: { answer?: (value: string) => void } = {};
/**
 * Jest lifts `jest.mock` calls above the imports, so a factory may only use outer names starting
 * with `mock` and has to `require` what it needs. A function declaration is hoisted as well, so
 * the factories can call it.
 */
function mockProbe() {
  const { Text } = require('react-native');
  const { useRoute } = require('@react-navigation/native');
  return function RouteProbe() {
    return <Text>{`route:${useRoute().name}`}</Text>;
  };
}
jest.mock('../../features/events/dashboard/DashboardScreen', () => {
  const { Text } = require('react-native');
  const { useQuery } = require('@tanstack/react-query');
  return {
    DashboardScreen: function DashboardProbe() {
      const { data } = useQuery({
        queryKey: ['dashboard-probe'],
        queryFn: () =>
          new Promise<string>((resolve) => {
            // Keeps the resolver instead of calling it: the query goes on loading until a test
            // passes a value in.
            mockDashboardLoad.answer = resolve;
          }),
      });
      return <Text>{`dashboard:${data ?? 'loading'}`}</Text>;
    },
  };
});
jest.mock('../../features/events/detail/EventDetailScreen', () => ({
  EventDetailScreen: mockProbe(),
}));
jest.mock('../../features/events/form/EventFormScreen', () => ({ EventFormScreen: mockProbe() }));
jest.mock('../../features/events/list/EventsScreen', () => ({ EventsScreen: mockProbe() }));
jest.mock('../../features/health/HealthScreen', () => ({ HealthScreen: mockProbe() }));
jest.mock('../../features/tools/ToolsScreen', () => ({ ToolsScreen: mockProbe() }));
jest.mock('../../features/profile/ProfileScreen', () => ({ ProfileScreen: mockProbe() }));
const api = installFakeApi();
const EVENTS = 'GET /events/index.php';
/** The ranges of events asked for, in order. */
const askedRanges = () => api.requests(EVENTS).map((request) => request.query);
const today = toDateText(new Date());
/**
 * Dated today, so it falls in the month the calendar opens on whatever day the tests run.
 */
const todaysEvent: Event = fakeEvent({
  id: 1,
  title: 'Sabah koşusu',
  start_date: `${today} 07:00:00`,
  end_date: `${today} 08:00:00`,
  calendar_color: '#2196F3',
});

beforeEach(() => {
  api.answer(EVENTS, [todaysEvent]);
  // Without this, the next test's wait for a resolver would end at once on the one left by the
  // test before.
  delete mockDashboardLoad.answer;
});

/**
 * Makes a query also match elements hidden from accessibility, such as a tab drawn but not shown.
 */
const hidden = { includeHiddenElements: true };

/** Lets the frames after the first paint pass, and the tabs' code be fetched. */
async function afterFrames() {
  // Each frame gets its own `act`, so updates caused by one are applied before the next is
  // requested.
  for (let i = 0; i < 4; i += 1) {
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

function calendarState(ref: TabsRef) {
  const tabs = ref.getRootState() as unknown as TabNavigationState<MainTabParamList>;
  // The preloaded list holds route keys, not names, so the route is looked up first.
  const calendar = tabs.routes.find((route) => route.name === 'Calendar')!;
  return {
    shown: tabs.routes[tabs.index]!.name,
    preloaded: tabs.preloadedRouteKeys.includes(calendar.key),
  };
}

describe('the calendar tab drawn ahead', () => {
  it('is not drawn while the first screen still waits for its loads', async () => {
    const ref = renderTabs();
    await waitFor(() => expect(mockDashboardLoad.answer).toBeDefined());
    // Gives a too early drawing time to happen; checking at once would prove little.
    await afterFrames();

    expect(calendarState(ref)).toEqual({ shown: 'Dashboard', preloaded: false });
    expect(screen.queryByTestId('calendar', hidden)).toBeNull();
  });

  it('is drawn in the background once the first screen has answered, without asking for its month', async () => {
    const ref = renderTabs();
    await waitFor(() => expect(mockDashboardLoad.answer).toBeDefined());
    await act(async () => mockDashboardLoad.answer!('hazır'));
    await afterFrames();

    await waitFor(() => expect(screen.getByTestId('calendar', hidden)).toBeTruthy());
    expect(calendarState(ref)).toEqual({ shown: 'Dashboard', preloaded: true });
    expect(screen.getByText('dashboard:hazır')).toBeTruthy();
    // Not shown yet: neither the month nor its neighbours are asked for.
    await afterFrames();
    expect(api.requests(EVENTS)).toHaveLength(0);
  });

  it('a press shows the same drawn calendar and asks for the month it shows, then its neighbours', async () => {
    const ref = renderTabs();
    await waitFor(() => expect(mockDashboardLoad.answer).toBeDefined());
    await act(async () => mockDashboardLoad.answer!('hazır'));
    await afterFrames();
    // Kept to compare by identity after the press: a calendar drawn anew would be a different
    // element.
    const drawn = await waitFor(() => screen.getByTestId('calendar', hidden));

    await act(async () => fireEvent.press(screen.getByLabelText('Takvim')));

    expect(calendarState(ref)).toEqual({ shown: 'Calendar', preloaded: false });
    expect(ref.getCurrentRoute()?.name).toBe('CalendarMain');
    // The grid drawn in the background is the one shown: the press did not draw it anew.
    expect(screen.getByTestId('calendar')).toBe(drawn);
    const month = monthOf(today);
    expect(askedRanges()[0]).toEqual(monthWeeks(month));
    await waitFor(() => expect(screen.getByText('Sabah koşusu')).toBeTruthy());
    await afterFrames();
    // Compares the whole list, so order and number both count: in June the requests are the weeks
    // of June, then May, then July, and no fourth.
    expect(askedRanges()).toEqual([
      monthWeeks(month),
      monthWeeks(monthOf(month, -1)),
      monthWeeks(monthOf(month, 1)),
    ]);
  });

  it('is not drawn again behind a calendar already opened before the first screen answered', async () => {
    const ref = renderTabs();
    await waitFor(() => expect(mockDashboardLoad.answer).toBeDefined());
    await act(async () => fireEvent.press(screen.getByLabelText('Takvim')));
    expect(askedRanges()[0]).toEqual(monthWeeks(monthOf(today)));
    await act(async () => mockDashboardLoad.answer!('hazır'));
    await afterFrames();

    expect(calendarState(ref)).toEqual({ shown: 'Calendar', preloaded: false });
    // Hidden elements are counted too, so a second calendar behind the shown one would make this
    // two.
    expect(screen.getAllByTestId('calendar', hidden)).toHaveLength(1);
  });
});

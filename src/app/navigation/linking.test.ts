/*
 * Checks the main area's addresses in both directions: a path is turned into a tab with its stack
 * of routes, and a state is turned back into a path. Both use the real mainLinking configuration
 * without rendering a navigator, so a changed path, parser or nesting shows up here directly.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';

import { fakeEvent } from '../../test/factories';
import { mainLinking } from './linking';

type State = PartialState<NavigationState> | undefined;

/** The tab and the stack's routes, each with its parameters, an address opens. */
function opened(path: string) {
  // A state parsed from a path may carry no index; the last route then counts as the open one.
  const state = mainLinking.getStateFromPath!(path, mainLinking.config as never) as State;
  const tab = state?.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state as State;
  return {
    tab: tab?.name,
    routes: stack?.routes.map((route) => [route.name, route.params ?? null]),
  };
}

/**
 * Calls the library's function with the configuration alone, so the removal of marks in
 * mainLinking.getPathFromState takes no part here.
 */
function pathOf(tab: string, routes: { name: string; params?: object }[]): string {
  return getPathFromState(
    { routes: [{ name: tab, state: { routes, index: routes.length - 1 } }], index: 0 } as never,
    mainLinking.config as never,
  );
}

describe('addresses of the main area', () => {
  // The first route of each stack comes from initialRouteName: "/etkinlik/12" names the detail
  // alone, yet DashboardMain lies beneath it to go back to. The id parser makes eventId the number
  // 12, not text. "/notlar" has no "/profil" before it because that path is exact.
  it.each([
    ['/', 'Dashboard', [['DashboardMain', null]]],
    ['/takvim', 'Calendar', [['CalendarMain', null]]],
    [
      '/etkinlik/12',
      'Dashboard',
      [
        ['DashboardMain', null],
        ['EventDetail', { eventId: 12 }],
      ],
    ],
    [
      '/takvim/etkinlik/7',
      'Calendar',
      [
        ['CalendarMain', null],
        ['EventDetail', { eventId: 7 }],
      ],
    ],
    [
      '/notlar',
      'Profile',
      [
        ['ProfileMain', null],
        ['NotesList', null],
      ],
    ],
    [
      '/araclar/meditasyon/istatistikler',
      'Tools',
      [
        ['ToolsMain', null],
        ['MeditationStatistics', null],
      ],
    ],
    // Addresses that name no screen open the home tab.
    ['/bilinmeyen/sayfa', 'Dashboard', [['DashboardMain', null]]],
    ['/takvim/yok', 'Dashboard', [['DashboardMain', null]]],
  ])('%s opens %s on %j', (path, tab, routes) => {
    expect(opened(path)).toEqual({ tab, routes });
  });

  it('gives each screen an address that leaves whole records out', () => {
    expect(pathOf('Calendar', [{ name: 'CalendarMain' }])).toBe('/takvim');
    expect(pathOf('Profile', [{ name: 'ProfileMain' }, { name: 'NotesList' }])).toBe('/notlar');
    // The event record is stringified to undefined and so drops out, leaving eventId as the one
    // query parameter.
    expect(
      pathOf('Dashboard', [
        { name: 'DashboardMain' },
        { name: 'EventForm', params: { eventId: 3, event: fakeEvent({ id: 3 }) } },
      ]),
    ).toBe('/etkinlik-formu?eventId=3');
    // Read back, the id is a number again and the record is absent, so the form has just the id to
    // work from.
    expect(opened('/etkinlik-formu?eventId=3').routes?.at(-1)).toEqual([
      'EventForm',
      { eventId: 3 },
    ]);
  });
});

describe('a screen opened from another tab', () => {
  it.each([
    ['Profile', 'RemindersList', { acrossTabs: true }, '/hatirlatmalar'],
    ['Tools', 'AIChat', { acrossTabs: true }, '/araclar/asistan'],
    ['Profile', 'VoicePlayer', { noteId: 4, acrossTabs: true }, '/profil/sesli-notlar/4'],
  ])('%s/%s keeps its mark out of its address', (tab, name, params, path) => {
    // The mark sits in two places, as after a real opening: in the tab's nested params and on the
    // stack's own route. Both have to be stripped.
    const state = {
      index: 0,
      routes: [
        {
          name: tab,
          params: { screen: name, params },
          state: { index: 1, routes: [{ name: `${tab}Main` }, { name, params }] },
        },
      ],
    };
    // Goes through mainLinking's own function, which removes the marks first. Otherwise the
    // parameter would end up in the query, as "?acrossTabs=true"; noteId 4 stays, as part of the
    // path.
    expect(mainLinking.getPathFromState!(state as never, mainLinking.config as never)).toBe(path);
  });
});

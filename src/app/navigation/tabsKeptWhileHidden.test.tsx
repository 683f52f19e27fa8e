/*
 * Tests that a hidden tab is not rendered again, yet keeps its state and shows changed data on
 * return. A probe stands in for each tab's first screen, with a render count kept outside React, a
 * press count in its own state and a note from the query cache. The tests note the render count,
 * change the hidden tab's note through the shared client, and compare before and after switching
 * back.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderTabs } from '../../test/tabsTestUtils';

// Each tab's first screen is a probe that counts its drawings, keeps a count of its own presses
// and shows a note read from the query cache; the tests change the note while the tab is hidden.
const mockDrawn: Record<string, number> = {};
/**
 * Filled by the probes as they render, so a test can write to the very cache they read; it is
 * unset until a first render.
 */
const mockData: { client?: QueryClient } = {};
function mockProbe(name: string) {
  const { Pressable, Text, View } = require('react-native');
  const { useState } = require('react');
  const { useQuery, useQueryClient } = require('@tanstack/react-query');
  return function TabProbe() {
    // Runs in the render body, so it counts renders, not mounts.
    mockDrawn[name] = (mockDrawn[name] ?? 0) + 1;
    mockData.client = useQueryClient();
    const [presses, setPresses] = useState(0);
    const { data } = useQuery({
      queryKey: ['probe-note', name],
      // With an infinite `staleTime` the note is not fetched again on return, which would put
      // 'ilk' back over the value a test wrote.
      queryFn: () => 'ilk',
      staleTime: Infinity,
    });
    return (
      <View>
        <Text>{`${name}:${data ?? 'bekliyor'}`}</Text>
        <Pressable onPress={() => setPresses(presses + 1)}>
          <Text>{`${name}-basış:${presses}`}</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('../../features/events/dashboard/DashboardScreen', () => ({ DashboardScreen: mockProbe('ana') }));
jest.mock('../../features/events/calendar/CalendarScreen', () => ({ CalendarScreen: mockProbe('takvim') }));
jest.mock('../../features/tools/ToolsScreen', () => ({ ToolsScreen: mockProbe('araçlar') }));
jest.mock('../../features/health/HealthScreen', () => ({ HealthScreen: mockProbe('sağlık') }));
jest.mock('../../features/profile/ProfileScreen', () => ({ ProfileScreen: mockProbe('profil') }));
// The rest of the module stays real; only the loading ahead becomes a function that does nothing.
jest.mock('../../features/events/calendar/monthLoad', () => ({
  ...jest.requireActual('../../features/events/calendar/monthLoad'),
  loadCalendarAhead: jest.fn(),
}));

const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // Empties the object in place, because the probes hold a reference to this same one.
  for (const name of Object.keys(mockDrawn)) delete mockDrawn[name];
});

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

describe('a tab that is not shown', () => {
  it.each([
    ['Takvim', 'takvim'],
    ['Araçlar', 'araçlar'],
    ['Sağlık', 'sağlık'],
    ['Profil', 'profil'],
  ])(
    'is not drawn again while %s is shown, and comes back with its state and what changed meanwhile',
    async (label, other) => {
      renderTabs();
      await screen.findByText('ana:ilk');
      await act(async () => fireEvent.press(screen.getByText('ana-basış:0')));
      expect(screen.getByText('ana-basış:1')).toBeTruthy();
      // Read after the press, which itself causes a render and would otherwise be counted against
      // the hidden tab.
      const drawnBefore = mockDrawn.ana;

      await press(label);
      await screen.findByText(`${other}:ilk`);
      // Data the hidden dashboard reads changes while the other tab is shown.
      await act(async () => mockData.client!.setQueryData(['probe-note', 'ana'], 'yeni'));
      expect(mockDrawn.ana).toBe(drawnBefore);
      // Searches the hidden tree too: the new note has not reached the dashboard even out of
      // sight.
      expect(screen.queryByText('ana:yeni', hidden)).toBeNull();

      await press('Ana Sayfa');
      expect(screen.getByText('ana:yeni')).toBeTruthy();
      expect(screen.getByText('ana-basış:1')).toBeTruthy();
      expect(screen.queryByText(`${other}:ilk`)).toBeNull();
    },
  );

  it('is shown again up to date after several switches, each tab keeping its own state', async () => {
    renderTabs();
    await screen.findByText('ana:ilk');
    await press('Takvim');
    await screen.findByText('takvim:ilk');
    await act(async () => fireEvent.press(screen.getByText('takvim-basış:0')));
    await press('Ana Sayfa');
    await act(async () => mockData.client!.setQueryData(['probe-note', 'takvim'], 'değişti'));
    // Taken after the hidden calendar's note has changed, so the later comparison covers the
    // switch to a third tab.
    const calendarDrawn = mockDrawn.takvim;
    await press('Profil');
    await screen.findByText('profil:ilk');
    expect(mockDrawn.takvim).toBe(calendarDrawn);

    await press('Takvim');
    expect(screen.getByText('takvim:değişti')).toBeTruthy();
    expect(screen.getByText('takvim-basış:1')).toBeTruthy();
  });
});

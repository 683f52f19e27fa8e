/*
 * Mounts small screens that read through `useFocusedQuery` in a native stack, and counts their
 * loads as they are covered, shown again, unmounted or switched to another key. Navigation goes
 * through a container ref, while cache entries are written or invalidated directly on the data's
 * client, behind the screen's back. The texts on screen tell which answer is shown, and the
 * counters tell whether a load was started for it. Both are needed, since a cached copy can be on
 * screen with or without a load running.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProviders, freshData } from '../test/testData';
import { useFocusedQuery } from './useFocusedQuery';

const KEY = ['events', 'list', { day: 'today' }] as const;
const Stack = createNativeStackNavigator();

// The first load answers; the reload on coming back stays unanswered, so what shows is the cache's.
let loads = 0;
/**
 * The count is at module level and is not reset, so a second test using this loader would be given
 * the unanswered promise from its first load on.
 */
const load = (): Promise<string[]> => {
  loads += 1;
  return loads === 1 ? Promise.resolve(['Toplantı']) : new Promise<string[]>(() => {});
};

function TitlesScreen() {
  const { data } = useFocusedQuery<string[]>({
    queryKey: KEY,
    queryFn: load,
    logMessage: 'Error loading titles:',
  });
  return <Text>{`Liste: ${(data ?? []).join(', ')}`}</Text>;
}

function OtherScreen() {
  return <Text>Diğer ekran</Text>;
}

describe('useFocusedQuery out of view', () => {
  it('keeps what it showed while covered and shows the cache as it comes back into view', async () => {
    const data = freshData();
    const navigation = createNavigationContainerRef();
    render(
      <SafeAreaProvider>
        <DataProviders data={data}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Titles" component={TitlesScreen} />
              <Stack.Screen name="Other" component={OtherScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Liste: Toplantı')).toBeTruthy();

    await act(async () => navigation.navigate('Other' as never));
    // Written straight into the cache while the screen is covered. No load returns 'Spor salonu',
    // so where that text shows, it was read from the cache.
    await act(async () => {
      data.client.setQueryData(KEY, ['Toplantı', 'Spor salonu']);
    });
    // Still in the tree beneath the other screen, with what it showed when it was left.
    expect(screen.getByText('Liste: Toplantı', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => navigation.goBack());
    // Back in view: the cache's list at once, before the reload on focus answers.
    expect(await screen.findByText('Liste: Toplantı, Spor salonu')).toBeTruthy();
    // One load for the first showing and one for the return; the cache write in between is not a
    // load.
    expect(loads).toBe(2);
  });
});

describe('useFocusedQuery staleness', () => {
  const NOTE_KEY = ['voiceNotes', 'detail', 7] as const;

  /** A screen over a counted load that answers at once with the load's number. */
  function mountCounted(reloadOnFocus: boolean) {
    // An object rather than a bare number: the caller keeps the same reference and sees the count
    // grow after this function has returned.
    const calls = { count: 0 };
    const loadNumbered = () => {
      calls.count += 1;
      return Promise.resolve(`yükleme ${String(calls.count)}`);
    };
    function NoteScreen() {
      const { data } = useFocusedQuery<string>({
        queryKey: NOTE_KEY,
        queryFn: loadNumbered,
        logMessage: 'Error loading note:',
        reloadOnFocus,
      });
      return <Text>{`Not: ${data ?? '-'}`}</Text>;
    }
    const data = freshData();
    const navigation = createNavigationContainerRef();
    const view = render(
      <SafeAreaProvider>
        <DataProviders data={data}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Note" component={NoteScreen} />
              <Stack.Screen name="Other" component={OtherScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </SafeAreaProvider>,
    );
    return { calls, data, navigation, view };
  }

  // Leaving and returning each get their own `act`, so the effects of losing focus have run before
  // the screen is focused again.
  async function leaveAndComeBack(navigation: ReturnType<typeof mountCounted>['navigation']) {
    await act(async () => navigation.navigate('Other' as never));
    await act(async () => navigation.goBack());
  }

  it.each([
    // reloadOnFocus, loads after one visit away and back
    [true, 2],
    [false, 1],
  ])('with reloadOnFocus %s, loads %i times over a mount and a return', async (reload, count) => {
    const { calls, navigation } = mountCounted(reload);
    expect(await screen.findByText('Not: yükleme 1')).toBeTruthy();
    await leaveAndComeBack(navigation);
    // In the `false` row this text is already on screen before the return, so only the counter
    // below shows that no second load ran. In the `true` row the text must move from 'yükleme 1'
    // to 'yükleme 2'.
    expect(await screen.findByText(`Not: yükleme ${String(count)}`)).toBeTruthy();
    expect(calls.count).toBe(count);
  });

  it('loads nothing while out of view, even when the answer is marked stale meanwhile', async () => {
    const { calls, data, navigation } = mountCounted(false);
    expect(await screen.findByText('Not: yükleme 1')).toBeTruthy();
    await act(async () => navigation.navigate('Other' as never));
    await act(async () => {
      // The key matches by prefix, so ['voiceNotes'] reaches ['voiceNotes', 'detail', 7]. With
      // `refetchType: 'none'` the entry is only marked, and a load seen later is one the hook
      // started.
      await data.client.invalidateQueries({ queryKey: ['voiceNotes'], refetchType: 'none' });
    });
    expect(calls.count).toBe(1);
    // Marked stale, a query that loads only when first shown loads again as it is shown.
    await act(async () => navigation.goBack());
    expect(await screen.findByText('Not: yükleme 2')).toBeTruthy();
    expect(calls.count).toBe(2);
  });

  it('loads again on each mounting, even with a cached answer that is kept fresh', async () => {
    const first = mountCounted(false);
    expect(await screen.findByText('Not: yükleme 1')).toBeTruthy();
    // The client in `first.data` outlives the screen, and the second render is given that same
    // data, so it opens on an answer already cached.
    first.view.unmount();

    const calls = { count: 0 };
    function NoteAgain() {
      const { data } = useFocusedQuery<string>({
        queryKey: NOTE_KEY,
        // Never answers, so 'yükleme 1' can only be the copy left by the first mounting. The
        // counter is a new one starting at 0, and its final 1 is this opening's own load.
        queryFn: () => {
          calls.count += 1;
          return new Promise<string>(() => {});
        },
        logMessage: 'Error loading note:',
        reloadOnFocus: false,
      });
      return <Text>{`Not: ${data ?? '-'}`}</Text>;
    }
    render(
      <SafeAreaProvider>
        <DataProviders data={first.data}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Note" component={NoteAgain} />
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </SafeAreaProvider>,
    );
    // The cached copy at once, and a load of its own for this opening.
    expect(await screen.findByText('Not: yükleme 1')).toBeTruthy();
    expect(calls.count).toBe(1);
  });
});

describe('useFocusedQuery staleness across days and visits', () => {
  const ONE_DAY = ['events', 'list', { day: 'one' }] as const;
  const OTHER_DAY = ['events', 'list', { day: 'two' }] as const;
  // Holds the day of each load in the order asked, so a check sees which key was loaded as well as
  // how often.
  let asked: string[] = [];

  // Pressing a day swaps the query key while the screen stays mounted and in view, which separates
  // a change of key from a new visit or a new mounting.
  function DayScreen({ reloadOnFocus }: { reloadOnFocus: boolean }) {
    const [day, chooseDay] = useState<'one' | 'two'>('one');
    const key = day === 'one' ? ONE_DAY : OTHER_DAY;
    const { data } = useFocusedQuery<string[]>({
      queryKey: key,
      queryFn: () => {
        asked.push(day);
        return Promise.resolve([`Gün ${day}`]);
      },
      logMessage: 'Error loading titles:',
      reloadOnFocus,
    });
    return (
      <>
        <Text>{`Liste: ${(data ?? []).join(', ')}`}</Text>
        <Text onPress={() => chooseDay('one')}>Birinci gün</Text>
        <Text onPress={() => chooseDay('two')}>İkinci gün</Text>
      </>
    );
  }

  async function setDay(day: 'one' | 'two') {
    await act(async () => {
      fireEvent.press(screen.getByText(day === 'one' ? 'Birinci gün' : 'İkinci gün'));
    });
  }

  // The last route is the one on top: ['Day', 'Other'] gives index 1, so Day starts covered and
  // has never been in view, while ['Day'] gives index 0 and starts with it shown.
  function renderStack(reloadOnFocus: boolean, routes: ('Day' | 'Other')[]) {
    const data = freshData();
    // Only day one has a copy in the cache; whatever shows for day two has to come from a load.
    data.client.setQueryData(ONE_DAY, ['Cihazdaki kopya']);
    const navigation = createNavigationContainerRef();
    // Made once per call, outside any render, so the stack keeps seeing the same component type. A
    // new function on each render would remount the screen and put the chosen day back to 'one'.
    const Day = () => <DayScreen reloadOnFocus={reloadOnFocus} />;
    render(
      <SafeAreaProvider>
        <DataProviders data={data}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
          >
            <Stack.Navigator>
              <Stack.Screen name="Day" component={Day} />
              <Stack.Screen name="Other" component={OtherScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </SafeAreaProvider>,
    );
    return navigation;
  }

  async function visitOtherAndReturn(navigation: ReturnType<typeof renderStack>) {
    await act(async () => navigation.navigate('Other' as never));
    await act(async () => navigation.goBack());
  }

  beforeEach(() => {
    // The list is shared by the tests of this block, and their checks compare it whole, so loads
    // left from an earlier test would fail them.
    asked = [];
  });

  it('asks nothing out of view, then once per visit and once for each key shown', async () => {
    const navigation = renderStack(true, ['Day', 'Other']);
    // An empty `act` lets pending effects and promises run first, so a load wrongly started under
    // the other screen would already be in `asked` when it is checked.
    await act(async () => {});
    // Beneath the other screen: mounted with the device copy, and nothing asked.
    expect(screen.getByText('Liste: Cihazdaki kopya', { includeHiddenElements: true })).toBeTruthy();
    expect(asked).toEqual([]);

    await act(async () => navigation.goBack());
    expect(await screen.findByText('Liste: Gün one')).toBeTruthy();
    expect(asked).toEqual(['one']);

    await visitOtherAndReturn(navigation);
    await setDay('two');
    expect(await screen.findByText('Liste: Gün two')).toBeTruthy();
    // The first 'one' is from coming into view, the second from the return, and 'two' from the
    // change of key during that same visit.
    expect(asked).toEqual(['one', 'one', 'two']);
  });

  it('once per opening: asks for the device copy once, not again on a return, and each key once', async () => {
    const navigation = renderStack(false, ['Day']);
    expect(await screen.findByText('Liste: Gün one')).toBeTruthy();
    await visitOtherAndReturn(navigation);
    await visitOtherAndReturn(navigation);
    // Two returns rather than one, and still the single load of the opening, although the entry
    // was seeded before the screen mounted.
    expect(asked).toEqual(['one']);

    await setDay('two');
    expect(await screen.findByText('Liste: Gün two')).toBeTruthy();
    await setDay('one');
    await visitOtherAndReturn(navigation);
    expect(screen.getByText('Liste: Gün one')).toBeTruthy();
    // Day two adds its load when first chosen. Going back to day one and returning once more add
    // nothing, since both keys were already asked for during this mounting.
    expect(asked).toEqual(['one', 'two']);
  });
});

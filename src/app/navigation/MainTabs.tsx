import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type {
  BottomTabBarButtonProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type {
  NavigationHelpers,
  NavigationState,
  PartialState,
  TabNavigationState,
} from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadCalendarAhead } from '../../features/events/calendar/monthLoad';
import { READABLE_WIDTH, useWideLayout } from '../../ui/kit';
import { Colors } from '../../ui/tokens/Colors';
import { tint } from '../../ui/tokens/theme';
import { CalendarStackNavigator } from './CalendarStackNavigator';
import { HealthStackNavigator } from './HealthStackNavigator';
import { HomeStackNavigator } from './HomeStackNavigator';
import { KeptWhileHidden } from './KeptWhileHidden';
import { MainLandmark, NavigationLandmark } from './landmarks';
import { ProfileStackNavigator } from './ProfileStackNavigator';
import { ToolsStackNavigator } from './ToolsStackNavigator';
import { preloadOtherScreens, preloadScreens } from './screens';
import { TABS } from './tabs';
import { withOpeningsAcrossTabsMarked } from './acrossTabs';
import type { ScreenName } from './screens';
import type { MainTabParamList } from '../../features/routes';

export { TABS };

function keptWhileHidden(Stack: () => React.JSX.Element) {
  return function TabStack() {
    return (
      <KeptWhileHidden>
        <Stack />
      </KeptWhileHidden>
    );
  };
}

/** A tab not shown is not drawn again as the others change: leaving the dashboard draws nothing of it. */
const STACKS = {
  Dashboard: keptWhileHidden(HomeStackNavigator),
  Calendar: keptWhileHidden(CalendarStackNavigator),
  Tools: keptWhileHidden(ToolsStackNavigator),
  Health: keptWhileHidden(HealthStackNavigator),
  Profile: keptWhileHidden(ProfileStackNavigator),
} satisfies Record<keyof MainTabParamList, () => React.JSX.Element>;

/** The first screen of each tab, fetched after the first paint so a tab's first press shows it at once. */
const TAB_FIRST_SCREENS: ScreenName[] = [
  'DashboardScreen',
  'CalendarScreen',
  'ToolsScreen',
  'HealthScreen',
  'ProfileScreen',
];

const Tab = createBottomTabNavigator<MainTabParamList>();
const SIDE_NAVIGATION_WIDTH = 240;
const openingsAcrossTabsMarked = withOpeningsAcrossTabsMarked<MainTabParamList>();

type StackState = NavigationState | PartialState<NavigationState>;

/**
 * The tabs drawn in the background once the first screen is on screen and its loads have answered,
 * so that their first press only shows them. A tab drawn this way is not focused: its screens ask
 * for nothing until it is shown.
 */
const TABS_DRAWN_AHEAD: (keyof MainTabParamList)[] = ['Calendar'];

interface ScreensAheadProps {
  state: TabNavigationState<MainTabParamList>;
  navigation: NavigationHelpers<MainTabParamList>;
}

/**
 * After the first paint, once the first screen's loads have answered (so its requests do not
 * queue behind code), fetches the tabs' first screens, draws the tabs drawn ahead, then fetches
 * every other screen. It follows the app's loads on its own, beside the navigator, so that a load
 * starting or ending does not draw the tabs again.
 */
function ScreensAhead({ state, navigation }: ScreensAheadProps) {
  const fetching = useIsFetching();
  const [painted, setPainted] = useState(false);
  const [firstScreensReady, setFirstScreensReady] = useState(false);
  const preloaded = useRef(false);
  const drawn = useRef(false);
  const shownTab = state.routes[state.index]?.name;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!painted || fetching > 0 || preloaded.current) return;
    // The answers are drawn in the next frame; more code is fetched (and evaluated) only once
    // that frame is on screen, so it does not hold the first screen's content back.
    let next = 0;
    const frame = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => {
        preloaded.current = true;
        void preloadScreens(TAB_FIRST_SCREENS).then(() => {
          setFirstScreensReady(true);
          return preloadOtherScreens();
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(next);
    };
  }, [painted, fetching]);
  useEffect(() => {
    if (!firstScreensReady || drawn.current) return;
    drawn.current = true;
    for (const name of TABS_DRAWN_AHEAD) {
      if (name !== shownTab) navigation.preload(name);
    }
  }, [firstScreensReady, shownTab, navigation]);
  return null;
}

const readable = StyleSheet.create({
  full: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});

/** In a wide window each tab's screens stand in a column of readable width. */
function ReadableColumn({ children }: { children: React.ReactNode }) {
  const wide = useWideLayout();
  // The same box in both layouts, so that a window crossing the width keeps the screens' state.
  return <View style={wide ? readable.column : readable.full}>{children}</View>;
}

export function MainTabs() {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();

  const wide = useWideLayout();

  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: Colors.primary,
    tabBarInactiveTintColor: Colors.textSecondary,
    tabBarStyle: {
      backgroundColor: Colors.white,
      borderTopWidth: 1,
      borderTopColor: Colors.border,
      height: 60 + insets.bottom,
      paddingTop: 5,
      paddingBottom: insets.bottom + 5,
    },
    // A wide window: the tabs become a side navigation, the screens a readable column.
    ...(wide && {
      tabBarPosition: 'left',
      tabBarLabelPosition: 'beside-icon',
      tabBarStyle: {
        backgroundColor: Colors.white,
        borderRightColor: Colors.border,
        minWidth: SIDE_NAVIGATION_WIDTH,
      },
      tabBarActiveBackgroundColor: tint(Colors.primary, '14'),
      sceneStyle: { backgroundColor: Colors.background },
    }),
  };

  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      // Back retraces the tabs in the order the user went through them.
      backBehavior="fullHistory"
      UNSTABLE_router={openingsAcrossTabsMarked}
      screenOptions={screenOptions}
      screenLayout={({ children }) => (
        <MainLandmark>
          <ReadableColumn>{children}</ReadableColumn>
        </MainLandmark>
      )}
      tabBar={(props) => (
        <NavigationLandmark>
          <BottomTabBar {...props} />
        </NavigationLandmark>
      )}
      layout={({ children, state, navigation }) => (
        <>
          {children}
          <ScreensAhead state={state} navigation={navigation} />
        </>
      )}
      screenListeners={({ navigation, route }) => ({
        // A press, also on the tab already shown, returns the tab's stack to its first route.
        tabPress: (event) => {
          if (route.name === 'Calendar') loadCalendarAhead(client);
          const firstRoute = TABS.find((tab) => tab.name === route.name)?.firstRoute;
          if (!firstRoute) return;
          const tabs = navigation.getState();
          if (tabs.routes[tabs.index]?.key !== route.key) {
            // One action both switches and pops back, so neither overwrites the other's state;
            // the tab bar's own switch would also hand back the parameters of an earlier
            // opening across tabs ({ screen: 'NotesList' }) and reopen that screen.
            event.preventDefault();
            navigation.dispatch({
              ...CommonActions.navigate(route.name, { screen: firstRoute, pop: true }),
              target: tabs.key,
            });
            return;
          }
          const stack: StackState | undefined = tabs.routes[tabs.index]?.state;
          if (stack?.key && stack.routes.length > 1) {
            navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
          }
        },
      })}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={STACKS[tab.name]}
          options={{
            tabBarLabel: tab.label,
            title: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.icon} size={size} color={color} />
            ),
            // The calendar's month is asked for as the finger goes down, before the press has
            // drawn the tab, so its answer travels while the screen is laid out.
            ...(tab.name === 'Calendar' && {
              tabBarButton: (props: BottomTabBarButtonProps) => (
                <PlatformPressable
                  {...props}
                  onPressIn={(event) => {
                    loadCalendarAhead(client);
                    props.onPressIn?.(event);
                  }}
                />
              ),
            }),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

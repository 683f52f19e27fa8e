import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppRouteParamList } from '../features/routes';
import { routeStub } from './stubStack';
import { DataProviders, freshData } from './testData';

type HomeRoute = 'DashboardMain' | 'EventDetail' | 'EventForm';

/** The routes of each tab; screens under test replace their stubs in the "Dashboard" tab. */
const TAB_ROUTES: Record<string, string[]> = {
  Dashboard: ['DashboardMain', 'EventDetail', 'EventForm'],
  Calendar: ['CalendarMain', 'Events'],
  Tools: ['ToolsMain', 'AIChat'],
  Health: ['HealthMain'],
  Profile: ['ProfileMain', 'OCRScan', 'VoiceNotes', 'MeditationMain', 'NotesList', 'RemindersList'],
};

const Tab = createBottomTabNavigator();
const stacks = Object.fromEntries(
  Object.keys(TAB_ROUTES).map((tab) => [tab, createNativeStackNavigator()]),
);

export const navigationRef = createNavigationContainerRef<AppRouteParamList>();

/**
 * Renders the main tabs with the given real screens in the "Dashboard" tab's stack and stubs
 * everywhere else. With `open`, the stack starts on a stub "DashboardMain" and the route is
 * pushed on top of it, so that going back lands on "DashboardMain {}".
 */
export function renderHome(
  screens: Partial<Record<HomeRoute, ComponentType<never>>>,
  open?: { name: HomeRoute; params?: object },
) {
  // Built once per render: the tab components keep their identity while the tree stays up.
  const result = render(
    <SafeAreaProvider>
      <DataProviders data={freshData()}>
        <NavigationContainer ref={navigationRef}>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(TAB_ROUTES).map(([tab, routes]) => {
              const Stack = stacks[tab];
              const StackScreen = () => (
                <Stack.Navigator>
                  {routes.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={
                        (tab === 'Dashboard' &&
                          (screens[name as HomeRoute] as ComponentType<object> | undefined)) ||
                        (routeStub(name) as ComponentType<object>)
                      }
                    />
                  ))}
                </Stack.Navigator>
              );
              return <Tab.Screen key={tab} name={tab} component={StackScreen} />;
            })}
          </Tab.Navigator>
        </NavigationContainer>
      </DataProviders>
    </SafeAreaProvider>,
  );
  if (open) {
    act(() => {
      navigationRef.navigate('Dashboard', {
        screen: open.name,
        params: open.params,
        initial: false,
      } as never);
    });
  }
  return result;
}

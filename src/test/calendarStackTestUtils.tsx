/*
 * Mounts a calendar screen inside a native stack, wrapped in safe-area, data and navigation
 * providers, so a test can follow its navigation without loading the neighbouring screens. The
 * exported ref is bound to whichever container was rendered, so a test renders first and then
 * reads or drives the route through it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CalendarStackParamList } from '../features/routes';
import { routeStub } from './stubStack';
import { DataProviders, freshData } from './testData';

type CalendarRoute = keyof CalendarStackParamList;

/**
 * The type rejects unknown names but not omissions: a route left out here is not registered, so
 * navigating to it fails.
 */
const ROUTES: CalendarRoute[] = ['CalendarMain', 'Events', 'EventDetail', 'EventForm'];
const Stack = createNativeStackNavigator<CalendarStackParamList>();

export const calendarNavigationRef = createNavigationContainerRef<CalendarStackParamList>();

/** Renders one real screen of the "Calendar" tab's stack; its other routes are stubs. */
export function renderInCalendarStack(name: CalendarRoute, Screen: ComponentType<never>) {
  return render(
    <SafeAreaProvider>
      <DataProviders data={freshData()}>
        <NavigationContainer ref={calendarNavigationRef}>
          <Stack.Navigator initialRouteName={name}>
            {ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={route === name ? (Screen as ComponentType<object>) : routeStub(route)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DataProviders>
    </SafeAreaProvider>,
  );
}

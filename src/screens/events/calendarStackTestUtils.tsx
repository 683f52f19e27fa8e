/*
 * Mounts one real screen of the calendar stack for a test, with text stubs at the other routes.
 * The real screen opens first; navigating from it shows a stub whose text tells the route and the
 * parameters passed.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CalendarStackParamList } from '../../app/navigation/types';

type CalendarRoute = keyof CalendarStackParamList;

/**
 * A route left out here would not be registered, so a test could not navigate to it.
 */
const ROUTES: CalendarRoute[] = ['CalendarMain', 'Events', 'EventDetail', 'EventForm'];
const Stack = createNativeStackNavigator<CalendarStackParamList>();

/** A stand-in route that shows its name and parameters, e.g. "EventDetail {"eventId":3}". */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  // Without parameters the text ends in an empty object, as in "EventForm {}".
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * One ref serves every render, and it can navigate only once a container has mounted.
 */
export const calendarNavigationRef = createNavigationContainerRef<CalendarStackParamList>();

/** Renders one real screen of the "Calendar" tab's stack; its other routes are stubs. */
export function renderInCalendarStack(name: CalendarRoute, Screen: ComponentType<never>) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={calendarNavigationRef}>
        <Stack.Navigator initialRouteName={name}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={(route === name ? Screen : RouteStub) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/*
 * Mounts one meditation screen for a test inside working safe-area and navigation containers. The
 * other routes are stubs, so a navigation call made by the screen ends on readable text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeStub } from '../../test/stubStack';

const Stack = createNativeStackNavigator();
/**
 * The name passed to renderInStack must be one of these. With any other name each route becomes a
 * stub and the given screen is never mounted.
 */
const ROUTES = ['MeditationMain', 'MeditationTimer', 'MeditationStatistics'];

/** Renders one meditation screen in a stack whose other meditation routes show their name and params. */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  params?: Record<string, unknown>,
) {
  // Without initialRouteName the stack would open on its first route, MeditationMain, whichever
  // screen was asked for.
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? (Screen as ComponentType<object>) : routeStub(route)}
              initialParams={route === name ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

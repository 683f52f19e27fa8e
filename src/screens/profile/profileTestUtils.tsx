/*
 * Mounts one profile screen for a test with a chosen session and a prepared navigation history.
 * The session reaches the screen through AuthContext and is a signed-in fake unless the test
 * passes its own. The result adds the navigation ref and the session to the usual render helpers,
 * so a test can inspect the current route and the session's mocks.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthContextValue } from '../../session/AuthContext';
import { AuthContext } from '../../session/AuthContext';

const Stack = createNativeStackNavigator();
/**
 * Both the screen's name and the beneath route must be listed here, since only these names are
 * registered with the navigator.
 */
const ROUTES = [
  'ProfileMain',
  'CalendarsList',
  'CalendarForm',
  'CategoriesList',
  'CategoryForm',
  'MeditationMain',
  'OCRScan',
  'VoiceNotes',
];

/**
 * The text holds the name and the params as JSON, for example CalendarForm {"calendarId":7}, or
 * CalendarsList {} when there are none.
 */
function routeStub(name: string) {
  return function RouteStub({ route }: { route: { params?: object } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

/**
 * Each call creates new mocks, so call counts do not carry over between sessions. The overrides
 * are spread last and replace the defaults field by field at the top level; a given user replaces
 * the whole user object.
 */
export function fakeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: { id: 42, name: 'Ayşe Yılmaz', email: 'ayse@example.com' },
    isLoading: false,
    isAuthenticated: true,
    login: jest.fn(),
    register: jest.fn(),
    logout: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Renders one profile-stack screen; the other routes show their name and params. With `beneath`,
 * that route sits under the screen, so going back lands on its stub.
 */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  {
    params,
    beneath,
    session = fakeSession(),
  }: { params?: Record<string, unknown>; beneath?: string; session?: AuthContextValue } = {},
) {
  // The last entry is the focused one. With CalendarsList beneath CalendarForm there are two
  // routes and the index is 1; without beneath there is one route and the index is 0.
  const routes = [...(beneath ? [{ name: beneath }] : []), { name, params }];
  const navigation = createNavigationContainerRef();
  const utils = render(
    <SafeAreaProvider>
      <AuthContext.Provider value={session}>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator>
            {ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(route === name ? Screen : routeStub(route)) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation, session };
}

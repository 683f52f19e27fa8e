import type { ParamListBase } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Outbox } from '../data/outbox';
import type { AuthContextValue } from '../session/AuthContext';
import { AuthContext } from '../session/AuthContext';
import type { User } from '../api/recordTypes';
import { routeStub } from './stubStack';
import { DataProviders, freshData } from './testData';

/** The signed-in user a screen sees unless a test names another (or `null` for signed out). */
export const FAKE_USER: User = { id: 1, name: 'Test Kullanıcı', email: 'test@example.com' };

/** A session whose operations are jest mocks that succeed; a test overrides what it needs. */
export function fakeSession(
  user: User | null = FAKE_USER,
  overrides: Partial<AuthContextValue> = {},
): jest.Mocked<AuthContextValue> {
  return {
    user,
    isLoading: false,
    isAuthenticated: user !== null,
    login: jest.fn(async () => {}),
    register: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    updateUser: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<AuthContextValue>;
}

export interface RenderWithProvidersOptions {
  /** The screen's route name; "Screen" when not given. */
  routeName?: string;
  params?: object;
  /** The signed-in user; `null` renders signed out. Ignored when `session` is given. */
  user?: User | null;
  session?: AuthContextValue;
  /** Other routes of the stack, shown as stubs with their name and parameters. */
  otherRoutes?: string[];
  /** Set to false for screens that are shown without a header. */
  headerShown?: boolean;
  /** The query client and queue; a fresh pair when not given. */
  data?: { client: QueryClient; outbox: Outbox | null };
}

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Renders one screen as the first route of a real native stack inside a real navigation
 * container, a safe-area provider and a session of the test's choosing.
 */
export function renderWithProviders(
  Screen: ComponentType<never>,
  {
    routeName = 'Screen',
    params,
    user = FAKE_USER,
    session,
    otherRoutes = [],
    headerShown = true,
    data = freshData(),
  }: RenderWithProvidersOptions = {},
) {
  const auth = session ?? fakeSession(user);
  const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const result = render(
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <DataProviders data={data}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown }}>
              <Stack.Screen
                name={routeName}
                component={Screen as ComponentType<object>}
                initialParams={params}
              />
              {otherRoutes
                .filter((name) => name !== routeName)
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={routeStub(name)} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...result, auth: auth as jest.Mocked<AuthContextValue>, navigationRef, data };
}

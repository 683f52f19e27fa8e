import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProviders, freshData } from './testData';

const stubs = new Map<string, ComponentType<object>>();

/** A stand-in route that shows its name and parameters, e.g. `EventDetail {"eventId":3}`. */
export function routeStub(name: string): ComponentType<object> {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function RouteStub({ route }: { route?: { params?: object } }) {
      return <Text>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Text>;
    } as ComponentType<object>;
    stubs.set(name, stub);
  }
  return stub;
}

const Stack = createNativeStackNavigator();

export interface StubStackOptions {
  params?: object;
  /** A route put under the screen, so that going back lands on its stub. */
  beneath?: string;
  /** Wraps the navigation container, e.g. in a session provider. */
  wrap?: (container: ReactElement) => ReactElement;
}

/**
 * Renders one real screen in a stack of the given routes, the others being stubs. The returned
 * `navigation` ref lets a test move around the stack as a user would with the header's back.
 */
export function renderInStubStack(
  routeNames: readonly string[],
  name: string,
  Screen: ComponentType<never>,
  { params, beneath, wrap = (container) => container }: StubStackOptions = {},
) {
  const routes = [...(beneath ? [{ name: beneath }] : []), { name, params }];
  const navigation = createNavigationContainerRef();
  const utils = render(
    <SafeAreaProvider>
      <DataProviders data={freshData()}>
        {wrap(
          <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
            <Stack.Navigator>
              {routeNames.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={route === name ? (Screen as ComponentType<object>) : routeStub(route)}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>,
        )}
      </DataProviders>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const ROUTES = ['HealthMain', 'HealthForm', 'HealthStatistics'];

function routeStub(name: string) {
  return function RouteStub({ route }: { route: { params?: object } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

/**
 * Renders one health screen in a stack whose other health routes show their name and params.
 * With `beneath`, that route sits under the screen, so going back lands on its stub. The returned
 * `navigation` ref lets a test move around the stack as a user would with the header's back.
 */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  params?: Record<string, unknown>,
  beneath?: string,
) {
  const routes = [...(beneath ? [{ name: beneath }] : []), { name, params }];
  const navigation = createNavigationContainerRef();
  const utils = render(
    <SafeAreaProvider>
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
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}

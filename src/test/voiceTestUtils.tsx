import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DataProviders, freshData } from './testData';

const Stack = createNativeStackNavigator();
const ROUTES = ['ToolsMain', 'VoiceNotes', 'VoiceRecorder', 'VoicePlayer'];

function routeStub(name: string): ComponentType<object> {
  return function RouteStub({
    route,
    navigation,
  }: {
    route?: { params?: object };
    navigation?: { goBack(): void };
  }) {
    // Pressing a stub goes back, so that a test can return to the screen beneath.
    return (
      <Text onPress={() => navigation?.goBack()}>
        {`${name} ${JSON.stringify(route?.params ?? {})}`}
      </Text>
    );
  } as ComponentType<object>;
}

const STUBS = new Map(ROUTES.map((name) => [name, routeStub(name)]));

/**
 * Renders one voice screen on top of a stub "ToolsMain" (going back shows "ToolsMain {}").
 * The other voice routes are stubs that show their name and parameters and go back when
 * pressed; the returned `navigation` drives the stack from outside, like the system back action.
 */
export function renderVoiceScreen(
  name: 'VoiceNotes' | 'VoiceRecorder' | 'VoicePlayer',
  Screen: ComponentType<never>,
  params?: object,
) {
  const routes = [{ name: 'ToolsMain' }, { name, params }];
  const navigation = createNavigationContainerRef();
  const view = render(
    <SafeAreaProvider>
      <DataProviders data={freshData()}>
        <NavigationContainer ref={navigation} initialState={{ index: 1, routes }}>
          <Stack.Navigator>
            {ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={route === name ? (Screen as ComponentType<object>) : STUBS.get(route)!}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DataProviders>
    </SafeAreaProvider>,
  );
  return { ...view, navigation };
}

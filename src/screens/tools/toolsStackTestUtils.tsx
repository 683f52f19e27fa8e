import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const ROUTES = ['ToolsMain', 'OCRScan', 'VoiceNotes', 'AIChat', 'MeditationMain', 'EventForm'];

const stubs = new Map<string, ComponentType<object>>();

/** A stand-in route that shows its name and parameters, e.g. `EventForm {"scannedText":"a"}`. */
function routeStub(name: string): ComponentType<object> {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function RouteStub({ route }: { route?: { params?: object } }) {
      return <Text>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Text>;
    } as ComponentType<object>;
    stubs.set(name, stub);
  }
  return stub;
}

/**
 * Renders one tools screen in a stack whose other routes are stubs. Any route but the first
 * opens on top of a stub "ToolsMain", so going back shows "ToolsMain {}".
 */
export function renderInToolsStack(name: string, Screen: ComponentType<never>) {
  const routes = name === 'ToolsMain' ? [{ name }] : [{ name: 'ToolsMain' }, { name }];
  return render(
    <SafeAreaProvider>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? (Screen as ComponentType<object>) : routeStub(route)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

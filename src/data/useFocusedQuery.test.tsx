import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProviders, freshData } from '../test/testData';
import { useFocusedQuery } from './useFocusedQuery';

const KEY = ['events', 'list', { day: 'today' }] as const;
const Stack = createNativeStackNavigator();

// The first load answers; the reload on coming back stays unanswered, so what shows is the cache's.
let loads = 0;
const load = (): Promise<string[]> => {
  loads += 1;
  return loads === 1 ? Promise.resolve(['Toplantı']) : new Promise<string[]>(() => {});
};

function TitlesScreen() {
  const { data } = useFocusedQuery<string[]>({
    queryKey: KEY,
    queryFn: load,
    logMessage: 'Error loading titles:',
  });
  return <Text>{`Liste: ${(data ?? []).join(', ')}`}</Text>;
}

function OtherScreen() {
  return <Text>Diğer ekran</Text>;
}

describe('useFocusedQuery out of view', () => {
  it('keeps what it showed while covered and shows the cache as it comes back into view', async () => {
    const data = freshData();
    const navigation = createNavigationContainerRef();
    render(
      <SafeAreaProvider>
        <DataProviders data={data}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Titles" component={TitlesScreen} />
              <Stack.Screen name="Other" component={OtherScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DataProviders>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Liste: Toplantı')).toBeTruthy();

    await act(async () => navigation.navigate('Other' as never));
    await act(async () => {
      data.client.setQueryData(KEY, ['Toplantı', 'Spor salonu']);
    });
    // Still in the tree beneath the other screen, with what it showed when it was left.
    expect(screen.getByText('Liste: Toplantı', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => navigation.goBack());
    // Back in view: the cache's list at once, before the reload on focus answers.
    expect(await screen.findByText('Liste: Toplantı, Spor salonu')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

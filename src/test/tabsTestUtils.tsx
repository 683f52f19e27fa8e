import type { NavigationContainerRef } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProviders, freshData } from './testData';
import { MainTabs } from '../app/navigation/MainTabs';
import type { AppRouteParamList } from '../features/routes';

export type TabsRef = NavigationContainerRef<AppRouteParamList>;

/** The five tabs with fresh data, as a signed-in user sees them; the ref reads and drives them. */
export function renderTabs(): TabsRef {
  const ref = createNavigationContainerRef<AppRouteParamList>();
  render(
    <SafeAreaProvider>
      <DataProviders data={freshData()}>
        <NavigationContainer ref={ref}>
          <MainTabs />
        </NavigationContainer>
      </DataProviders>
    </SafeAreaProvider>,
  );
  return ref;
}

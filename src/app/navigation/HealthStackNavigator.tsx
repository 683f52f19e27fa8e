import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HealthFormScreen } from '../../screens/health/HealthFormScreen';
import { HealthScreen } from '../../screens/health/HealthScreen';
import { HealthStatisticsScreen } from '../../screens/health/HealthStatisticsScreen';
import { stackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { ROUTE_TITLES } from './titles';
import type { HealthStackParamList } from './types';

const Stack = createNativeStackNavigator<HealthStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<HealthStackParamList>('HealthMain');

export function HealthStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="HealthMain"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen
        name="HealthMain"
        component={HealthScreen}
        options={{ title: ROUTE_TITLES.HealthMain }}
      />
      <Stack.Screen
        name="HealthForm"
        component={HealthFormScreen}
        options={{ title: ROUTE_TITLES.HealthForm }}
      />
      <Stack.Screen
        name="HealthStatistics"
        component={HealthStatisticsScreen}
        options={{ title: ROUTE_TITLES.HealthStatistics }}
      />
    </Stack.Navigator>
  );
}

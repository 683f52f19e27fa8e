/*
 * Declares the health tab's stack: HealthMain first, then the entry form and the statistics, all
 * under the shared titled options with no title set per screen here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import type { HealthStackParamList } from '../../features/routes';

const Stack = createNativeStackNavigator<HealthStackParamList>();
/**
 * Kept at module level so that its identity stays the same between renders.
 */
const firstRouteBeneath = withFirstRouteBeneath<HealthStackParamList>('HealthMain');

export function HealthStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="HealthMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="HealthMain" getComponent={screens.HealthScreen} />
      <Stack.Screen name="HealthForm" getComponent={screens.HealthFormScreen} />
      <Stack.Screen name="HealthStatistics" getComponent={screens.HealthStatisticsScreen} />
    </Stack.Navigator>
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HealthFormScreen } from '../../screens/health/HealthFormScreen';
import { HealthScreen } from '../../screens/health/HealthScreen';
import { HealthStatisticsScreen } from '../../screens/health/HealthStatisticsScreen';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import type { HealthStackParamList } from './types';

const Stack = createNativeStackNavigator<HealthStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<HealthStackParamList>('HealthMain');

export function HealthStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="HealthMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="HealthMain" component={HealthScreen} />
      <Stack.Screen name="HealthForm" component={HealthFormScreen} />
      <Stack.Screen name="HealthStatistics" component={HealthStatisticsScreen} />
    </Stack.Navigator>
  );
}

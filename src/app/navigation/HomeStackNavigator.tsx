import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashboardScreen } from '../../screens/events/DashboardScreen';
import { EventDetailScreen } from '../../screens/events/EventDetailScreen';
import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<HomeStackParamList>('DashboardMain');

export function HomeStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="DashboardMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="DashboardMain" component={DashboardScreen} />
      <Stack.Screen name="EventDetail" component={EventDetailScreen} />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

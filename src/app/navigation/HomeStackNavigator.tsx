import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashboardScreen } from '../../screens/events/DashboardScreen';
import { EventDetailScreen } from '../../screens/events/EventDetailScreen';
import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { stackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { ROUTE_TITLES, eventFormTitle } from './titles';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<HomeStackParamList>('DashboardMain');

export function HomeStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="DashboardMain"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen
        name="DashboardMain"
        component={DashboardScreen}
        options={{ title: ROUTE_TITLES.DashboardMain }}
      />
      <Stack.Screen
        name="EventDetail"
        component={EventDetailScreen}
        options={{ title: ROUTE_TITLES.EventDetail }}
      />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

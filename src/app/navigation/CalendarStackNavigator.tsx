import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CalendarScreen } from '../../screens/events/CalendarScreen';
import { EventDetailScreen } from '../../screens/events/EventDetailScreen';
import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { EventsScreen } from '../../screens/events/EventsScreen';
import { stackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { ROUTE_TITLES, eventFormTitle } from './titles';
import type { CalendarStackParamList } from './types';

const Stack = createNativeStackNavigator<CalendarStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<CalendarStackParamList>('CalendarMain');

export function CalendarStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="CalendarMain"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen
        name="CalendarMain"
        component={CalendarScreen}
        options={{ title: ROUTE_TITLES.CalendarMain }}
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
      <Stack.Screen
        name="Events"
        component={EventsScreen}
        options={{ title: ROUTE_TITLES.Events }}
      />
    </Stack.Navigator>
  );
}

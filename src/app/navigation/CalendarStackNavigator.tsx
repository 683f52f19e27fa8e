import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CalendarScreen } from '../../screens/events/CalendarScreen';
import { EventDetailScreen } from '../../screens/events/EventDetailScreen';
import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { EventsScreen } from '../../screens/events/EventsScreen';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { CalendarStackParamList } from './types';

const Stack = createNativeStackNavigator<CalendarStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<CalendarStackParamList>('CalendarMain');

export function CalendarStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="CalendarMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="CalendarMain" component={CalendarScreen} />
      <Stack.Screen name="EventDetail" component={EventDetailScreen} />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
      <Stack.Screen name="Events" component={EventsScreen} />
    </Stack.Navigator>
  );
}

/*
 * Declares the calendar tab's stack, which starts at CalendarMain and leads to event details, the
 * event form and the event list. Screens come through getters, and the form's title is worked out
 * from its route params, so it follows them when they change.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { CalendarStackParamList } from '../../features/routes';

const Stack = createNativeStackNavigator<CalendarStackParamList>();
/**
 * Built once outside the component, so every render hands the navigator the same router function.
 */
const firstRouteBeneath = withFirstRouteBeneath<CalendarStackParamList>('CalendarMain');

export function CalendarStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="CalendarMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="CalendarMain" getComponent={screens.CalendarScreen} />
      <Stack.Screen name="EventDetail" getComponent={screens.EventDetailScreen} />
      <Stack.Screen
        name="EventForm"
        getComponent={screens.EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
      <Stack.Screen name="Events" getComponent={screens.EventsScreen} />
    </Stack.Navigator>
  );
}

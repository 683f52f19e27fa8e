/*
 * Declares the home tab's stack, with the dashboard at its root. Event details and the event form
 * are registered here too, so the dashboard can open them within its own stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { HomeStackParamList } from '../../features/routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();
/**
 * Repeats the route name given as initialRouteName; renaming the dashboard's route means changing
 * both, along with its Stack.Screen entry.
 */
const firstRouteBeneath = withFirstRouteBeneath<HomeStackParamList>('DashboardMain');

export function HomeStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="DashboardMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="DashboardMain" getComponent={screens.DashboardScreen} />
      <Stack.Screen name="EventDetail" getComponent={screens.EventDetailScreen} />
      <Stack.Screen
        name="EventForm"
        getComponent={screens.EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

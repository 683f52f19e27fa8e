import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RemindersListScreen } from '../../notifications/RemindersListScreen';
import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { MeditationScreen } from '../../screens/meditation/MeditationScreen';
import { MeditationStatisticsScreen } from '../../screens/meditation/MeditationStatisticsScreen';
import { MeditationTimerScreen } from '../../screens/meditation/MeditationTimerScreen';
import { CalendarFormScreen } from '../../screens/profile/CalendarFormScreen';
import { CalendarsListScreen } from '../../screens/profile/CalendarsListScreen';
import { CategoriesListScreen } from '../../screens/profile/CategoriesListScreen';
import { CategoryFormScreen } from '../../screens/profile/CategoryFormScreen';
import { NotesListScreen } from '../../screens/profile/NotesListScreen';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';
import { OCRScanScreen } from '../../screens/tools/OCRScanScreen';
import { VoiceNotesScreen } from '../../screens/tools/VoiceNotesScreen';
import { VoicePlayerScreen } from '../../screens/tools/VoicePlayerScreen';
import { VoiceRecorderScreen } from '../../screens/tools/VoiceRecorderScreen';
import { stackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { ROUTE_TITLES, calendarFormTitle, categoryFormTitle, eventFormTitle } from './titles';
import type { ProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<ProfileStackParamList>('ProfileMain');

export function ProfileStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ProfileMain"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen
        name="ProfileMain"
        component={ProfileScreen}
        options={{ title: ROUTE_TITLES.ProfileMain }}
      />
      <Stack.Screen
        name="CalendarsList"
        component={CalendarsListScreen}
        options={{ title: ROUTE_TITLES.CalendarsList }}
      />
      <Stack.Screen
        name="CalendarForm"
        component={CalendarFormScreen}
        options={({ route }) => ({ title: calendarFormTitle(route.params) })}
      />
      <Stack.Screen
        name="CategoriesList"
        component={CategoriesListScreen}
        options={{ title: ROUTE_TITLES.CategoriesList }}
      />
      <Stack.Screen
        name="CategoryForm"
        component={CategoryFormScreen}
        options={({ route }) => ({ title: categoryFormTitle(route.params) })}
      />
      <Stack.Screen
        name="MeditationMain"
        component={MeditationScreen}
        options={{ title: ROUTE_TITLES.MeditationMain }}
      />
      <Stack.Screen
        name="MeditationTimer"
        component={MeditationTimerScreen}
        options={{ title: ROUTE_TITLES.MeditationTimer }}
      />
      <Stack.Screen
        name="MeditationStatistics"
        component={MeditationStatisticsScreen}
        options={{ title: ROUTE_TITLES.MeditationStatistics }}
      />
      <Stack.Screen
        name="OCRScan"
        component={OCRScanScreen}
        options={{ title: ROUTE_TITLES.OCRScan }}
      />
      <Stack.Screen
        name="VoiceNotes"
        component={VoiceNotesScreen}
        options={{ title: ROUTE_TITLES.VoiceNotes }}
      />
      <Stack.Screen
        name="VoiceRecorder"
        component={VoiceRecorderScreen}
        options={{ title: ROUTE_TITLES.VoiceRecorder }}
      />
      <Stack.Screen
        name="VoicePlayer"
        component={VoicePlayerScreen}
        options={{ title: ROUTE_TITLES.VoicePlayer }}
      />
      <Stack.Screen
        name="NotesList"
        component={NotesListScreen}
        options={{ title: ROUTE_TITLES.NotesList }}
      />
      <Stack.Screen
        name="RemindersList"
        component={RemindersListScreen}
        options={{ title: ROUTE_TITLES.RemindersList }}
      />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

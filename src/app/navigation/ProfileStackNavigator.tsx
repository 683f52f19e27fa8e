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
import { PROFILE_ENTRY_SCREENS } from '../../screens/profile/entryScreens';
import { OCRScanScreen } from '../../screens/tools/OCRScanScreen';
import { VoiceNotesScreen } from '../../screens/tools/VoiceNotesScreen';
import { VoicePlayerScreen } from '../../screens/tools/VoicePlayerScreen';
import { VoiceRecorderScreen } from '../../screens/tools/VoiceRecorderScreen';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { calendarFormTitle, categoryFormTitle, eventFormTitle } from './titles';
import type { ProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<ProfileStackParamList>('ProfileMain');

export function ProfileStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ProfileMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="ProfileMain" component={ProfileScreen} />
      <Stack.Screen name="CalendarsList" component={CalendarsListScreen} />
      <Stack.Screen
        name="CalendarForm"
        component={CalendarFormScreen}
        options={({ route }) => ({ title: calendarFormTitle(route.params) })}
      />
      <Stack.Screen name="CategoriesList" component={CategoriesListScreen} />
      <Stack.Screen
        name="CategoryForm"
        component={CategoryFormScreen}
        options={({ route }) => ({ title: categoryFormTitle(route.params) })}
      />
      <Stack.Screen name="MeditationMain" component={MeditationScreen} />
      <Stack.Screen name="MeditationTimer" component={MeditationTimerScreen} />
      <Stack.Screen name="MeditationStatistics" component={MeditationStatisticsScreen} />
      <Stack.Screen name="OCRScan" component={OCRScanScreen} />
      <Stack.Screen name="VoiceNotes" component={VoiceNotesScreen} />
      <Stack.Screen name="VoiceRecorder" component={VoiceRecorderScreen} />
      <Stack.Screen name="VoicePlayer" component={VoicePlayerScreen} />
      <Stack.Screen name="NotesList" component={NotesListScreen} />
      <Stack.Screen name="RemindersList" component={RemindersListScreen} />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
      {PROFILE_ENTRY_SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/*
 * Builds the native stack behind the Profile tab, with the profile screen at its root. MainTabs
 * wraps this component and mounts it as that tab's content. Screens come from the shared getters
 * in screens, so their code is asked for when a route is drawn rather than when the navigator is
 * defined. The route names here are the same keys that MAIN_SCREENS in linking.ts gives addresses
 * to; rename one in both places, or its address stops opening it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { calendarFormTitle, categoryFormTitle, eventFormTitle } from './titles';
import type { ProfileStackParamList } from '../../features/routes';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();
/**
 * Must name the same route as initialRouteName. Opening NotesList from the home screen then yields
 * ProfileMain, NotesList rather than NotesList alone.
 */
const firstRouteBeneath = withFirstRouteBeneath<ProfileStackParamList>('ProfileMain');

/**
 * The three forms compute their title from the route's parameters, since one screen serves both
 * creating and editing: CalendarForm with calendarId 2 reads "Takvim Düzenle", without an id "Yeni
 * Takvim".
 */
export function ProfileStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ProfileMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="ProfileMain" getComponent={screens.ProfileScreen} />
      <Stack.Screen name="CalendarsList" getComponent={screens.CalendarsListScreen} />
      <Stack.Screen
        name="CalendarForm"
        getComponent={screens.CalendarFormScreen}
        options={({ route }) => ({ title: calendarFormTitle(route.params) })}
      />
      <Stack.Screen name="CategoriesList" getComponent={screens.CategoriesListScreen} />
      <Stack.Screen
        name="CategoryForm"
        getComponent={screens.CategoryFormScreen}
        options={({ route }) => ({ title: categoryFormTitle(route.params) })}
      />
      <Stack.Screen name="MeditationMain" getComponent={screens.MeditationScreen} />
      <Stack.Screen name="MeditationTimer" getComponent={screens.MeditationTimerScreen} />
      <Stack.Screen name="MeditationStatistics" getComponent={screens.MeditationStatisticsScreen} />
      <Stack.Screen name="OCRScan" getComponent={screens.OCRScanScreen} />
      <Stack.Screen name="VoiceNotes" getComponent={screens.VoiceNotesScreen} />
      <Stack.Screen name="VoiceRecorder" getComponent={screens.VoiceRecorderScreen} />
      <Stack.Screen name="VoicePlayer" getComponent={screens.VoicePlayerScreen} />
      <Stack.Screen name="NotesList" getComponent={screens.NotesListScreen} />
      <Stack.Screen name="RemindersList" getComponent={screens.RemindersListScreen} />
      <Stack.Screen
        name="EventForm"
        getComponent={screens.EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
      <Stack.Screen name="EditProfile" getComponent={screens.EditProfileScreen} />
      <Stack.Screen name="NotificationSettings" getComponent={screens.NotificationSettingsScreen} />
      <Stack.Screen name="AppSettings" getComponent={screens.AppSettingsScreen} />
      <Stack.Screen name="Help" getComponent={screens.HelpScreen} />
      <Stack.Screen name="About" getComponent={screens.AboutScreen} />
    </Stack.Navigator>
  );
}

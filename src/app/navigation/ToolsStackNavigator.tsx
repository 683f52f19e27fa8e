/*
 * Builds the native stack behind the Tools tab, rooted at the tools overview, with scanning, voice
 * notes, chat, meditation and the event form above it. Several route names also exist in the
 * Profile stack; a navigation by name alone from inside this tab is handled by this stack first.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { ToolsStackParamList } from '../../features/routes';

/**
 * Kept outside the component so that the navigator's identity, and with it the screens' state,
 * survives a redraw.
 */
const Stack = createNativeStackNavigator<ToolsStackParamList>();
/**
 * The same route as initialRouteName, so a screen opened from elsewhere has ToolsMain under it.
 */
const firstRouteBeneath = withFirstRouteBeneath<ToolsStackParamList>('ToolsMain');

export function ToolsStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ToolsMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="ToolsMain" getComponent={screens.ToolsScreen} />
      <Stack.Screen name="OCRScan" getComponent={screens.OCRScanScreen} />
      <Stack.Screen name="VoiceNotes" getComponent={screens.VoiceNotesScreen} />
      <Stack.Screen name="VoiceRecorder" getComponent={screens.VoiceRecorderScreen} />
      <Stack.Screen name="VoicePlayer" getComponent={screens.VoicePlayerScreen} />
      <Stack.Screen name="AIChat" getComponent={screens.AIChatScreen} />
      <Stack.Screen name="MeditationMain" getComponent={screens.MeditationScreen} />
      <Stack.Screen name="MeditationTimer" getComponent={screens.MeditationTimerScreen} />
      <Stack.Screen name="MeditationStatistics" getComponent={screens.MeditationStatisticsScreen} />
      <Stack.Screen
        name="EventForm"
        getComponent={screens.EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

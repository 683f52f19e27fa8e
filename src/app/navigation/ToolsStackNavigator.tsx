import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EventFormScreen } from '../../screens/events/EventFormScreen';
import { MeditationScreen } from '../../screens/meditation/MeditationScreen';
import { MeditationStatisticsScreen } from '../../screens/meditation/MeditationStatisticsScreen';
import { MeditationTimerScreen } from '../../screens/meditation/MeditationTimerScreen';
import { AIChatScreen } from '../../screens/tools/AIChatScreen';
import { OCRScanScreen } from '../../screens/tools/OCRScanScreen';
import { ToolsScreen } from '../../screens/tools/ToolsScreen';
import { VoiceNotesScreen } from '../../screens/tools/VoiceNotesScreen';
import { VoicePlayerScreen } from '../../screens/tools/VoicePlayerScreen';
import { VoiceRecorderScreen } from '../../screens/tools/VoiceRecorderScreen';
import { stackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { ROUTE_TITLES, eventFormTitle } from './titles';
import type { ToolsStackParamList } from './types';

const Stack = createNativeStackNavigator<ToolsStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<ToolsStackParamList>('ToolsMain');

export function ToolsStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ToolsMain"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen
        name="ToolsMain"
        component={ToolsScreen}
        options={{ title: ROUTE_TITLES.ToolsMain }}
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
        name="AIChat"
        component={AIChatScreen}
        options={{ title: ROUTE_TITLES.AIChat }}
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
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

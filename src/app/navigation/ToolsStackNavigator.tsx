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
import { titledStackScreenOptions, withFirstRouteBeneath } from './stackOptions';
import { eventFormTitle } from './titles';
import type { ToolsStackParamList } from './types';

const Stack = createNativeStackNavigator<ToolsStackParamList>();
const firstRouteBeneath = withFirstRouteBeneath<ToolsStackParamList>('ToolsMain');

export function ToolsStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="ToolsMain"
      screenOptions={titledStackScreenOptions}
      UNSTABLE_router={firstRouteBeneath}
    >
      <Stack.Screen name="ToolsMain" component={ToolsScreen} />
      <Stack.Screen name="OCRScan" component={OCRScanScreen} />
      <Stack.Screen name="VoiceNotes" component={VoiceNotesScreen} />
      <Stack.Screen name="VoiceRecorder" component={VoiceRecorderScreen} />
      <Stack.Screen name="VoicePlayer" component={VoicePlayerScreen} />
      <Stack.Screen name="AIChat" component={AIChatScreen} />
      <Stack.Screen name="MeditationMain" component={MeditationScreen} />
      <Stack.Screen name="MeditationTimer" component={MeditationTimerScreen} />
      <Stack.Screen name="MeditationStatistics" component={MeditationStatisticsScreen} />
      <Stack.Screen
        name="EventForm"
        component={EventFormScreen}
        options={({ route }) => ({ title: eventFormTitle(route.params) })}
      />
    </Stack.Navigator>
  );
}

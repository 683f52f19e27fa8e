import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function VoiceRecorderScreen() {
  return <PlaceholderScreen />;
}

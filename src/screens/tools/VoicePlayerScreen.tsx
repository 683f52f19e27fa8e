import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function VoicePlayerScreen() {
  return <PlaceholderScreen />;
}

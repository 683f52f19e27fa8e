import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function VoiceNotesScreen() {
  return <PlaceholderScreen />;
}

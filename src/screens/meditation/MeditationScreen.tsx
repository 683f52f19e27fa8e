import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MeditationScreen() {
  return <PlaceholderScreen />;
}

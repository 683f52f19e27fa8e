import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MeditationTimerScreen() {
  return <PlaceholderScreen />;
}

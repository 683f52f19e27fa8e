import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CalendarScreen() {
  return <PlaceholderScreen />;
}

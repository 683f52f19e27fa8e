import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CalendarFormScreen() {
  return <PlaceholderScreen />;
}

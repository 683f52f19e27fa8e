import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function RemindersListScreen() {
  return <PlaceholderScreen />;
}

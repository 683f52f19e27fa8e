import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function EventFormScreen() {
  return <PlaceholderScreen />;
}

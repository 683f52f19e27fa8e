import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function EventDetailScreen() {
  return <PlaceholderScreen />;
}

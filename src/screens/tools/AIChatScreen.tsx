import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AIChatScreen() {
  return <PlaceholderScreen />;
}

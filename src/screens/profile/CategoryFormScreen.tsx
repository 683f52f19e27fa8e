import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CategoryFormScreen() {
  return <PlaceholderScreen />;
}

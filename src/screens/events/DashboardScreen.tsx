import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function DashboardScreen() {
  return <PlaceholderScreen />;
}

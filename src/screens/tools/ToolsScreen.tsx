import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ToolsScreen() {
  return <PlaceholderScreen />;
}

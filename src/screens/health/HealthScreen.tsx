/*
 * Fills the main health route with the shared placeholder, without any state.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HealthScreen() {
  return <PlaceholderScreen />;
}

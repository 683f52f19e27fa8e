/*
 * Fills the health form route with the shared placeholder, passing no props.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HealthFormScreen() {
  return <PlaceholderScreen />;
}

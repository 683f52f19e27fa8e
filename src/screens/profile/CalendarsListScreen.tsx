/*
 * Renders the shared placeholder screen and passes it no props.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CalendarsListScreen() {
  return <PlaceholderScreen />;
}

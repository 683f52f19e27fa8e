/*
 * Fills the meditation statistics route with the shared placeholder, passing no props.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MeditationStatisticsScreen() {
  return <PlaceholderScreen />;
}

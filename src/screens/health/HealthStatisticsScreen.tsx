/*
 * Fills the health statistics route with the shared placeholder, loading no data.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function HealthStatisticsScreen() {
  return <PlaceholderScreen />;
}

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function OCRScanScreen() {
  return <PlaceholderScreen />;
}

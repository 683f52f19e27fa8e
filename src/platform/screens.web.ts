import { enableScreens } from 'react-native-screens';

/**
 * Screens out of view (a tab not chosen) are detached from the page: without this the browser keeps
 * every visited tab laid out and painted beneath the chosen one, where only its z-order hides it,
 * and the page's text and layout work include screens nobody sees.
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}

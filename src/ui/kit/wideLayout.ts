import { useWindowDimensions } from 'react-native';

/** From this window width on (a desktop browser, a tablet held across) the wide layout is used. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

/** The widest the content of a screen grows in the wide layout, so lines stay readable. */
export const READABLE_WIDTH = 960;

/** Whether the window is wide enough for a side navigation and content beside content. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

/**
 * Screens out of view (a tab not chosen) are detached from the view tree. On the phone the
 * navigation library does so already through its native screens.
 */
export function hideInactiveScreens(): void {}

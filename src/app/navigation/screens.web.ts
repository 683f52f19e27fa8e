/*
 * Gives the browser the same exports as the phone's version of this module, which the bundler
 * swaps for this one on the web. An entry hands `lazyScreen` a function that imports one screen
 * and picks its named export, so building the map fetches nothing. The chunk is asked for when the
 * navigator shows the route or when `preload` is called on the entry, and the two preload
 * functions below do the latter for a chosen list or for the whole map.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

/**
 * Each screen of the app but the sign-in screen, for the navigators' `getComponent`. In the
 * browser each is its own chunk of the bundle (split at `import()`), fetched when its route is
 * first shown or preloaded.
 */
export const screens = {
  EditProfileScreen: lazyScreen(() =>
    import('../../screens/profile/EditProfileScreen').then(
      (m) => m.EditProfileScreen as ComponentType,
    ),
  ),
  NotificationSettingsScreen: lazyScreen(() =>
    import('../../screens/profile/NotificationSettingsScreen').then(
      (m) => m.NotificationSettingsScreen as ComponentType,
    ),
  ),
  AppSettingsScreen: lazyScreen(() =>
    import('../../screens/profile/AppSettingsScreen').then(
      (m) => m.AppSettingsScreen as ComponentType,
    ),
  ),
  HelpScreen: lazyScreen(() =>
    import('../../screens/profile/HelpScreen').then((m) => m.HelpScreen as ComponentType),
  ),
  AboutScreen: lazyScreen(() =>
    import('../../screens/profile/AboutScreen').then((m) => m.AboutScreen as ComponentType),
  ),
  AIChatScreen: lazyScreen(() =>
    import('../../screens/tools/AIChatScreen').then((m) => m.AIChatScreen as ComponentType),
  ),
  CalendarFormScreen: lazyScreen(() =>
    import('../../screens/profile/CalendarFormScreen').then(
      (m) => m.CalendarFormScreen as ComponentType,
    ),
  ),
  CalendarScreen: lazyScreen(() =>
    import('../../screens/events/CalendarScreen').then((m) => m.CalendarScreen as ComponentType),
  ),
  CalendarsListScreen: lazyScreen(() =>
    import('../../screens/profile/CalendarsListScreen').then(
      (m) => m.CalendarsListScreen as ComponentType,
    ),
  ),
  CategoriesListScreen: lazyScreen(() =>
    import('../../screens/profile/CategoriesListScreen').then(
      (m) => m.CategoriesListScreen as ComponentType,
    ),
  ),
  CategoryFormScreen: lazyScreen(() =>
    import('../../screens/profile/CategoryFormScreen').then(
      (m) => m.CategoryFormScreen as ComponentType,
    ),
  ),
  DashboardScreen: lazyScreen(() =>
    import('../../screens/events/DashboardScreen').then((m) => m.DashboardScreen as ComponentType),
  ),
  EventDetailScreen: lazyScreen(() =>
    import('../../screens/events/EventDetailScreen').then(
      (m) => m.EventDetailScreen as ComponentType,
    ),
  ),
  EventFormScreen: lazyScreen(() =>
    import('../../screens/events/EventFormScreen').then((m) => m.EventFormScreen as ComponentType),
  ),
  EventsScreen: lazyScreen(() =>
    import('../../screens/events/EventsScreen').then((m) => m.EventsScreen as ComponentType),
  ),
  HealthFormScreen: lazyScreen(() =>
    import('../../screens/health/HealthFormScreen').then(
      (m) => m.HealthFormScreen as ComponentType,
    ),
  ),
  HealthScreen: lazyScreen(() =>
    import('../../screens/health/HealthScreen').then((m) => m.HealthScreen as ComponentType),
  ),
  HealthStatisticsScreen: lazyScreen(() =>
    import('../../screens/health/HealthStatisticsScreen').then(
      (m) => m.HealthStatisticsScreen as ComponentType,
    ),
  ),
  MeditationScreen: lazyScreen(() =>
    import('../../screens/meditation/MeditationScreen').then(
      (m) => m.MeditationScreen as ComponentType,
    ),
  ),
  MeditationStatisticsScreen: lazyScreen(() =>
    import('../../screens/meditation/MeditationStatisticsScreen').then(
      (m) => m.MeditationStatisticsScreen as ComponentType,
    ),
  ),
  MeditationTimerScreen: lazyScreen(() =>
    import('../../screens/meditation/MeditationTimerScreen').then(
      (m) => m.MeditationTimerScreen as ComponentType,
    ),
  ),
  NotesListScreen: lazyScreen(() =>
    import('../../screens/profile/NotesListScreen').then((m) => m.NotesListScreen as ComponentType),
  ),
  OCRScanScreen: lazyScreen(() =>
    import('../../screens/tools/OCRScanScreen').then((m) => m.OCRScanScreen as ComponentType),
  ),
  ProfileScreen: lazyScreen(() =>
    import('../../screens/profile/ProfileScreen').then((m) => m.ProfileScreen as ComponentType),
  ),
  RegisterScreen: lazyScreen(() =>
    import('../../session/RegisterScreen').then((m) => m.RegisterScreen as ComponentType),
  ),
  RemindersListScreen: lazyScreen(() =>
    import('../../notifications/RemindersListScreen').then(
      (m) => m.RemindersListScreen as ComponentType,
    ),
  ),
  ToolsScreen: lazyScreen(() =>
    import('../../screens/tools/ToolsScreen').then((m) => m.ToolsScreen as ComponentType),
  ),
  VoiceNotesScreen: lazyScreen(() =>
    import('../../screens/tools/VoiceNotesScreen').then((m) => m.VoiceNotesScreen as ComponentType),
  ),
  VoicePlayerScreen: lazyScreen(() =>
    import('../../screens/tools/VoicePlayerScreen').then(
      (m) => m.VoicePlayerScreen as ComponentType,
    ),
  ),
  VoiceRecorderScreen: lazyScreen(() =>
    import('../../screens/tools/VoiceRecorderScreen').then(
      (m) => m.VoiceRecorderScreen as ComponentType,
    ),
  ),
};

/**
 * Taken from the map's keys, so `preloadScreens` accepts only names that have an entry and the
 * lookup by name can't miss. The keys have to stay the same as in the phone's version, because
 * shared code is written against one set of names.
 */
export type ScreenName = keyof typeof screens;

/** Fetches the named screens' chunks ahead of their first showing. */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  // The chunks are asked for at the same time, not one after another, and the promise resolves
  // when the last of them has settled. `allSettled` keeps one failed fetch from rejecting the
  // whole: with three names and one failure, the other two are still waited for and the caller
  // sees a normal end. Callers therefore can't tell from the result whether a chunk arrived. An
  // empty list resolves at once.
  await Promise.allSettled(names.map((name) => screens[name].preload()));
}

/** Fetches every other screen's chunk too, so each opens also after the connection is lost. */
export function preloadOtherScreens(): Promise<void> {
  // The list is the whole map, including screens already shown or preloaded; a module that has
  // been imported once is not evaluated again by a second `import()`. The cast is needed because
  // `Object.keys` is typed as plain strings. Failures are swallowed as in `preloadScreens`, so a
  // chunk that could not be fetched here is still missing when its route is opened offline.
  return preloadScreens(Object.keys(screens) as ScreenName[]);
}

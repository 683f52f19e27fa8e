/*
 * Maps each screen name to a lazily fetched component for the browser build. An entry hands
 * `lazyScreen` a loader that imports the screen's module and picks its one named export, and the
 * entry's `preload` starts the work without the route being shown. Both preload functions go
 * through this table: the one for the remaining screens passes every key to the one that takes
 * names. The import paths must stay literal, since the bundler finds the chunks by reading them.
 * Names and keys have to match the phone's table, as callers use the same exports on either
 * platform.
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
    import('../../features/profile/account/EditProfileScreen').then(
      (m) => m.EditProfileScreen as ComponentType,
    ),
  ),
  NotificationSettingsScreen: lazyScreen(() =>
    import('../../features/profile/settings/NotificationSettingsScreen').then(
      (m) => m.NotificationSettingsScreen as ComponentType,
    ),
  ),
  AppSettingsScreen: lazyScreen(() =>
    import('../../features/profile/settings/AppSettingsScreen').then(
      (m) => m.AppSettingsScreen as ComponentType,
    ),
  ),
  HelpScreen: lazyScreen(() =>
    import('../../features/profile/HelpScreen').then((m) => m.HelpScreen as ComponentType),
  ),
  AboutScreen: lazyScreen(() =>
    import('../../features/profile/AboutScreen').then((m) => m.AboutScreen as ComponentType),
  ),
  AIChatScreen: lazyScreen(() =>
    import('../../features/tools/chat/AIChatScreen').then((m) => m.AIChatScreen as ComponentType),
  ),
  CalendarFormScreen: lazyScreen(() =>
    import('../../features/profile/organizers/CalendarFormScreen').then(
      (m) => m.CalendarFormScreen as ComponentType,
    ),
  ),
  CalendarScreen: lazyScreen(() =>
    import('../../features/events/calendar/CalendarScreen').then((m) => m.CalendarScreen as ComponentType),
  ),
  CalendarsListScreen: lazyScreen(() =>
    import('../../features/profile/organizers/CalendarsListScreen').then(
      (m) => m.CalendarsListScreen as ComponentType,
    ),
  ),
  CategoriesListScreen: lazyScreen(() =>
    import('../../features/profile/organizers/CategoriesListScreen').then(
      (m) => m.CategoriesListScreen as ComponentType,
    ),
  ),
  CategoryFormScreen: lazyScreen(() =>
    import('../../features/profile/organizers/CategoryFormScreen').then(
      (m) => m.CategoryFormScreen as ComponentType,
    ),
  ),
  DashboardScreen: lazyScreen(() =>
    import('../../features/events/dashboard/DashboardScreen').then((m) => m.DashboardScreen as ComponentType),
  ),
  EventDetailScreen: lazyScreen(() =>
    import('../../features/events/detail/EventDetailScreen').then(
      (m) => m.EventDetailScreen as ComponentType,
    ),
  ),
  EventFormScreen: lazyScreen(() =>
    import('../../features/events/form/EventFormScreen').then((m) => m.EventFormScreen as ComponentType),
  ),
  EventsScreen: lazyScreen(() =>
    import('../../features/events/list/EventsScreen').then((m) => m.EventsScreen as ComponentType),
  ),
  HealthFormScreen: lazyScreen(() =>
    import('../../features/health/HealthFormScreen').then(
      (m) => m.HealthFormScreen as ComponentType,
    ),
  ),
  HealthScreen: lazyScreen(() =>
    import('../../features/health/HealthScreen').then((m) => m.HealthScreen as ComponentType),
  ),
  HealthStatisticsScreen: lazyScreen(() =>
    import('../../features/health/HealthStatisticsScreen').then(
      (m) => m.HealthStatisticsScreen as ComponentType,
    ),
  ),
  MeditationScreen: lazyScreen(() =>
    import('../../features/meditation/MeditationScreen').then(
      (m) => m.MeditationScreen as ComponentType,
    ),
  ),
  MeditationStatisticsScreen: lazyScreen(() =>
    import('../../features/meditation/MeditationStatisticsScreen').then(
      (m) => m.MeditationStatisticsScreen as ComponentType,
    ),
  ),
  MeditationTimerScreen: lazyScreen(() =>
    import('../../features/meditation/MeditationTimerScreen').then(
      (m) => m.MeditationTimerScreen as ComponentType,
    ),
  ),
  NotesListScreen: lazyScreen(() =>
    import('../../features/notes/NotesListScreen').then((m) => m.NotesListScreen as ComponentType),
  ),
  OCRScanScreen: lazyScreen(() =>
    import('../../features/tools/scan/OCRScanScreen').then((m) => m.OCRScanScreen as ComponentType),
  ),
  ProfileScreen: lazyScreen(() =>
    import('../../features/profile/ProfileScreen').then((m) => m.ProfileScreen as ComponentType),
  ),
  RegisterScreen: lazyScreen(() =>
    import('../../features/signIn/RegisterScreen').then((m) => m.RegisterScreen as ComponentType),
  ),
  RemindersListScreen: lazyScreen(() =>
    import('../../features/reminders/RemindersListScreen').then(
      (m) => m.RemindersListScreen as ComponentType,
    ),
  ),
  ToolsScreen: lazyScreen(() =>
    import('../../features/tools/ToolsScreen').then((m) => m.ToolsScreen as ComponentType),
  ),
  VoiceNotesScreen: lazyScreen(() =>
    import('../../features/tools/voice/VoiceNotesScreen').then((m) => m.VoiceNotesScreen as ComponentType),
  ),
  VoicePlayerScreen: lazyScreen(() =>
    import('../../features/tools/voice/VoicePlayerScreen').then(
      (m) => m.VoicePlayerScreen as ComponentType,
    ),
  ),
  VoiceRecorderScreen: lazyScreen(() =>
    import('../../features/tools/voice/VoiceRecorderScreen').then(
      (m) => m.VoiceRecorderScreen as ComponentType,
    ),
  ),
};

/**
 * Follows the table, so a name without an entry does not compile. Unlike the phone's `require`
 * entries, the export picked in each loader is checked too, because `import()` with a literal path
 * is typed; the cast to `ComponentType` only drops the screen's own props type.
 */
export type ScreenName = keyof typeof screens;

/** Fetches the named screens' chunks ahead of their first showing. */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  // Every `preload` is called before the first one is awaited, so the screens load side by side
  // instead of in turn. `allSettled` waits for them all and does not reject when one of the
  // promises does: with three names and one failed fetch, the other two still finish and the
  // caller sees a resolved promise. A caller therefore cannot tell from the result that a chunk is
  // absent. An empty list resolves with nothing fetched.
  await Promise.allSettled(names.map((name) => screens[name].preload()));
}

/** Fetches every other screen's chunk too, so each opens also after the connection is lost. */
export function preloadOtherScreens(): Promise<void> {
  // `Object.keys` is typed as plain strings, hence the cast; it holds because the table has no
  // keys but screen names. The list is the entire table, including screens already preloaded or
  // shown. As failures are settled in `preloadScreens`, a lost connection midway does not reject
  // here either.
  return preloadScreens(Object.keys(screens) as ScreenName[]);
}

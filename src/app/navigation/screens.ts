/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when its route is first shown */
import type { ComponentType } from 'react';

/**
 * Each screen of the app but the sign-in screen, for the navigators' `getComponent`: a screen's
 * module is evaluated when its route is first shown, not at start.
 */
export const screens = {
  // The `require` stands inside the arrow function, so building this map loads no screen. The
  // first call evaluates the module; later calls get the same component from the module cache, so
  // React sees one stable type and keeps the mounted screen.
  EditProfileScreen: (): ComponentType =>
    require('../../screens/profile/EditProfileScreen').EditProfileScreen,
  // `require` is untyped here: a misspelt export name compiles and gives `undefined` when the
  // route is shown, so the path and the export must be changed together.
  NotificationSettingsScreen: (): ComponentType =>
    require('../../screens/profile/NotificationSettingsScreen').NotificationSettingsScreen,
  AppSettingsScreen: (): ComponentType =>
    require('../../screens/profile/AppSettingsScreen').AppSettingsScreen,
  HelpScreen: (): ComponentType => require('../../screens/profile/HelpScreen').HelpScreen,
  AboutScreen: (): ComponentType => require('../../screens/profile/AboutScreen').AboutScreen,
  AIChatScreen: (): ComponentType => require('../../screens/tools/AIChatScreen').AIChatScreen,
  CalendarFormScreen: (): ComponentType =>
    require('../../screens/profile/CalendarFormScreen').CalendarFormScreen,
  // Each path is written out as a literal because the bundler finds modules by reading `require`
  // calls at build time; a path put together from the screen's name would not be bundled.
  CalendarScreen: (): ComponentType =>
    require('../../screens/events/CalendarScreen').CalendarScreen,
  CalendarsListScreen: (): ComponentType =>
    require('../../screens/profile/CalendarsListScreen').CalendarsListScreen,
  CategoriesListScreen: (): ComponentType =>
    require('../../screens/profile/CategoriesListScreen').CategoriesListScreen,
  CategoryFormScreen: (): ComponentType =>
    require('../../screens/profile/CategoryFormScreen').CategoryFormScreen,
  DashboardScreen: (): ComponentType =>
    require('../../screens/events/DashboardScreen').DashboardScreen,
  EventDetailScreen: (): ComponentType =>
    require('../../screens/events/EventDetailScreen').EventDetailScreen,
  // One component serves the `EventForm` route of four tabs: Dashboard, Calendar, Tools and
  // Profile.
  EventFormScreen: (): ComponentType =>
    require('../../screens/events/EventFormScreen').EventFormScreen,
  EventsScreen: (): ComponentType => require('../../screens/events/EventsScreen').EventsScreen,
  HealthFormScreen: (): ComponentType =>
    require('../../screens/health/HealthFormScreen').HealthFormScreen,
  HealthScreen: (): ComponentType => require('../../screens/health/HealthScreen').HealthScreen,
  HealthStatisticsScreen: (): ComponentType =>
    require('../../screens/health/HealthStatisticsScreen').HealthStatisticsScreen,
  // The meditation screens are reached from both the Tools and the Profile tab.
  MeditationScreen: (): ComponentType =>
    require('../../screens/meditation/MeditationScreen').MeditationScreen,
  MeditationStatisticsScreen: (): ComponentType =>
    require('../../screens/meditation/MeditationStatisticsScreen').MeditationStatisticsScreen,
  MeditationTimerScreen: (): ComponentType =>
    require('../../screens/meditation/MeditationTimerScreen').MeditationTimerScreen,
  NotesListScreen: (): ComponentType =>
    require('../../screens/profile/NotesListScreen').NotesListScreen,
  OCRScanScreen: (): ComponentType => require('../../screens/tools/OCRScanScreen').OCRScanScreen,
  ProfileScreen: (): ComponentType => require('../../screens/profile/ProfileScreen').ProfileScreen,
  // Registration belongs to the sign-in area's addresses, not to the main tabs.
  RegisterScreen: (): ComponentType => require('../../session/RegisterScreen').RegisterScreen,
  RemindersListScreen: (): ComponentType =>
    require('../../notifications/RemindersListScreen').RemindersListScreen,
  ToolsScreen: (): ComponentType => require('../../screens/tools/ToolsScreen').ToolsScreen,
  VoiceNotesScreen: (): ComponentType =>
    require('../../screens/tools/VoiceNotesScreen').VoiceNotesScreen,
  VoicePlayerScreen: (): ComponentType =>
    require('../../screens/tools/VoicePlayerScreen').VoicePlayerScreen,
  VoiceRecorderScreen: (): ComponentType =>
    require('../../screens/tools/VoiceRecorderScreen').VoiceRecorderScreen,
};

/**
 * The names follow from the map's keys. The browser's version of this module exports the same
 * names, so a screen added to one map has to be added to the other.
 */
export type ScreenName = keyof typeof screens;

/** Evaluates the named screens' modules ahead of their first showing. */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  // The returned component is dropped; the call matters only for evaluating the module. The loop
  // runs synchronously, one screen after another, and `async` only matches the browser's
  // signature. A module that throws ends the loop and rejects the promise, leaving the names after
  // it unloaded.
  for (const name of names) screens[name]();
}

/** On the phone the whole bundle is on the device: the other screens wait for their first showing. */
export async function preloadOtherScreens(): Promise<void> {}

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required when its route is first shown */
import type { ComponentType } from 'react';

/**
 * Each screen of the app but the sign-in screen, for the navigators' `getComponent`: a screen's
 * module is evaluated when its route is first shown, not at start.
 */
export const screens = {
  // The path is written out in each entry because Metro resolves a `require` while bundling and
  // needs a literal there. `require` gives an untyped value, so the compiler does not compare the
  // name after it with the module's exports: a misspelt name yields undefined once the route
  // opens, not a compile error.
  EditProfileScreen: (): ComponentType =>
    require('../../features/profile/account/EditProfileScreen').EditProfileScreen,
  NotificationSettingsScreen: (): ComponentType =>
    require('../../features/profile/settings/NotificationSettingsScreen').NotificationSettingsScreen,
  AppSettingsScreen: (): ComponentType =>
    require('../../features/profile/settings/AppSettingsScreen').AppSettingsScreen,
  HelpScreen: (): ComponentType => require('../../features/profile/HelpScreen').HelpScreen,
  AboutScreen: (): ComponentType => require('../../features/profile/AboutScreen').AboutScreen,
  // A module is evaluated once and then served from the module cache, so calling an entry again
  // returns the same component. That stable identity matters: React would unmount a screen and
  // lose its state if its component type changed between renders.
  AIChatScreen: (): ComponentType => require('../../features/tools/chat/AIChatScreen').AIChatScreen,
  CalendarFormScreen: (): ComponentType =>
    require('../../features/profile/organizers/CalendarFormScreen').CalendarFormScreen,
  CalendarScreen: (): ComponentType =>
    require('../../features/events/calendar/CalendarScreen').CalendarScreen,
  CalendarsListScreen: (): ComponentType =>
    require('../../features/profile/organizers/CalendarsListScreen').CalendarsListScreen,
  CategoriesListScreen: (): ComponentType =>
    require('../../features/profile/organizers/CategoriesListScreen').CategoriesListScreen,
  CategoryFormScreen: (): ComponentType =>
    require('../../features/profile/organizers/CategoryFormScreen').CategoryFormScreen,
  DashboardScreen: (): ComponentType =>
    require('../../features/events/dashboard/DashboardScreen').DashboardScreen,
  EventDetailScreen: (): ComponentType =>
    require('../../features/events/detail/EventDetailScreen').EventDetailScreen,
  EventFormScreen: (): ComponentType =>
    require('../../features/events/form/EventFormScreen').EventFormScreen,
  EventsScreen: (): ComponentType => require('../../features/events/list/EventsScreen').EventsScreen,
  HealthFormScreen: (): ComponentType =>
    require('../../features/health/HealthFormScreen').HealthFormScreen,
  HealthScreen: (): ComponentType => require('../../features/health/HealthScreen').HealthScreen,
  HealthStatisticsScreen: (): ComponentType =>
    require('../../features/health/HealthStatisticsScreen').HealthStatisticsScreen,
  MeditationScreen: (): ComponentType =>
    require('../../features/meditation/MeditationScreen').MeditationScreen,
  MeditationStatisticsScreen: (): ComponentType =>
    require('../../features/meditation/MeditationStatisticsScreen').MeditationStatisticsScreen,
  MeditationTimerScreen: (): ComponentType =>
    require('../../features/meditation/MeditationTimerScreen').MeditationTimerScreen,
  NotesListScreen: (): ComponentType =>
    require('../../features/notes/NotesListScreen').NotesListScreen,
  OCRScanScreen: (): ComponentType => require('../../features/tools/scan/OCRScanScreen').OCRScanScreen,
  ProfileScreen: (): ComponentType => require('../../features/profile/ProfileScreen').ProfileScreen,
  RegisterScreen: (): ComponentType => require('../../features/signIn/RegisterScreen').RegisterScreen,
  RemindersListScreen: (): ComponentType =>
    require('../../features/reminders/RemindersListScreen').RemindersListScreen,
  ToolsScreen: (): ComponentType => require('../../features/tools/ToolsScreen').ToolsScreen,
  VoiceNotesScreen: (): ComponentType =>
    require('../../features/tools/voice/VoiceNotesScreen').VoiceNotesScreen,
  VoicePlayerScreen: (): ComponentType =>
    require('../../features/tools/voice/VoicePlayerScreen').VoicePlayerScreen,
  VoiceRecorderScreen: (): ComponentType =>
    require('../../features/tools/voice/VoiceRecorderScreen').VoiceRecorderScreen,
};

/**
 * Derived from the table's keys, so a new entry widens it by itself. The browser's table derives
 * its own, so a screen added or renamed here needs the same key there for shared callers to keep
 * compiling.
 */
export type ScreenName = keyof typeof screens;

/** Evaluates the named screens' modules ahead of their first showing. */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  // The calls matter for their side effect, filling the module cache; the returned components are
  // dropped. They run one after another without a pause, before the caller gets its promise, so a
  // long list holds up the JavaScript thread. A module that throws rejects the promise and ends
  // the loop: with two names, a failure in the first leaves the second unevaluated.
  for (const name of names) screens[name]();
}

/** On the phone the whole bundle is on the device: the other screens wait for their first showing. */
export async function preloadOtherScreens(): Promise<void> {}

import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Event } from '../api/recordTypes';

export interface EventPrefill {
  title: string;
  start_date?: string;
  end_date?: string;
  all_day?: boolean;
  /** A repeating phrase's rule (RRULE value). */
  recurrence_rule?: string;
}

/** Parameters of every stack route; a route bound in several stacks takes the same parameters in each. */
export type EventFormParams =
  | {
      eventId?: number;
      event?: Event;
      scannedText?: string;
      /** The calendar's selected day, "yyyy-MM-dd". */
      preselectedDate?: string;
      /** A new event's fields as quick add understood them; date-times "YYYY-MM-DD HH:mm:ss". */
      prefill?: EventPrefill;
      /** Editing an occurrence of a series: its original start and how far the edit goes. */
      occurrenceStart?: string;
      scope?: 'this' | 'following' | 'all';
    }
  | undefined;

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type HomeStackParamList = {
  DashboardMain: undefined;
  EventDetail: { eventId: number; occurrenceStart?: string };
  EventForm: EventFormParams;
};

export type CalendarStackParamList = {
  CalendarMain: undefined;
  EventDetail: { eventId: number; occurrenceStart?: string };
  EventForm: EventFormParams;
  Events: undefined;
};

export type HealthStackParamList = {
  HealthMain: undefined;
  HealthForm: { type?: string } | undefined;
  HealthStatistics: undefined;
};

export type ToolsStackParamList = {
  ToolsMain: undefined;
  OCRScan: undefined;
  VoiceNotes: undefined;
  VoiceRecorder: undefined;
  VoicePlayer: { noteId: number };
  AIChat: undefined;
  MeditationMain: undefined;
  MeditationTimer: { type?: string; typeName?: string } | undefined;
  MeditationStatistics: undefined;
  EventForm: EventFormParams;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  CalendarsList: undefined;
  CalendarForm: { calendarId?: number } | undefined;
  CategoriesList: undefined;
  CategoryForm: { categoryId?: number } | undefined;
  MeditationMain: undefined;
  MeditationTimer: { type?: string; typeName?: string } | undefined;
  MeditationStatistics: undefined;
  OCRScan: undefined;
  VoiceNotes: undefined;
  VoiceRecorder: undefined;
  VoicePlayer: { noteId: number };
  NotesList: undefined;
  RemindersList: undefined;
  EventForm: EventFormParams;
  EditProfile: undefined;
  NotificationSettings: undefined;
  AppSettings: undefined;
  Help: undefined;
  About: undefined;
};

export type MainTabParamList = {
  Dashboard: NavigatorScreenParams<HomeStackParamList> | undefined;
  Calendar: NavigatorScreenParams<CalendarStackParamList> | undefined;
  Tools: NavigatorScreenParams<ToolsStackParamList> | undefined;
  Health: NavigatorScreenParams<HealthStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * Every route name of the main area with its parameters. Screens that sit in several stacks
 * type their props with this list, so `navigation.navigate('EventForm', { eventId })` and
 * `navigation.navigate('Profile', { screen: 'NotesList' })` are both checked.
 */
export type AppRouteParamList = HomeStackParamList &
  CalendarStackParamList &
  HealthStackParamList &
  ToolsStackParamList &
  ProfileStackParamList &
  MainTabParamList;

export type AppScreenProps<R extends keyof AppRouteParamList> = NativeStackScreenProps<
  AppRouteParamList,
  R
>;

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRouteParamList {}
  }
}

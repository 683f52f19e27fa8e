import type { ComponentType } from 'react';

import type { ProfileStackParamList } from '../../app/navigation/types';
import { AboutScreen } from './AboutScreen';
import { AppSettingsScreen } from './AppSettingsScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { HelpScreen } from './HelpScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/** The profile's own entries, each a route of the profile stack. */
export const PROFILE_ENTRY_SCREENS: readonly [keyof ProfileStackParamList, ComponentType][] = [
  ['EditProfile', EditProfileScreen],
  ['NotificationSettings', NotificationSettingsScreen],
  ['AppSettings', AppSettingsScreen],
  ['Help', HelpScreen],
  ['About', AboutScreen],
];

import { LEAD_TIME_KEYS } from '@talvisa/shared/leadTimes';

import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { apiClient } from './apiClient';
import { STORAGE_KEYS } from './config';
import type { ApiEnvelope, SettingsAnswer } from './recordTypes';
import type { START_SCREENS } from '@talvisa/shared/records';

/** The tabs the app may open first after sign-in. */
export type StartScreen = (typeof START_SCREENS)[number];

/**
 * The user's app settings, kept on the backend so that every phone of theirs has them:
 * `warning_leads` the lead-time keys of the event warnings wanted, `quiet_start` and `quiet_end`
 * "HH:mm" (an end not after the start runs over midnight). The server takes only these tabs as the
 * start screen.
 */
export type UserSettings = Omit<SettingsAnswer, 'start_screen'> & { start_screen: StartScreen };

export const DEFAULT_SETTINGS: UserSettings = {
  warning_leads: [...LEAD_TIME_KEYS],
  quiet_enabled: false,
  quiet_start: '22:00',
  quiet_end: '07:00',
  default_calendar_id: null,
  start_screen: 'Dashboard',
};

/** Where the settings last read for a user are kept on the device. */
export const settingsStorageKey = (userId: number) => `talvisa-settings:${String(userId)}`;
const storageKey = settingsStorageKey;

async function storedUserId(): Promise<number | null> {
  const text = await keyValueStore.getItem(STORAGE_KEYS.USER);
  if (!text) return null;
  const id = (JSON.parse(text) as { id?: unknown }).id;
  return typeof id === 'number' ? id : null;
}

async function remember(settings: UserSettings): Promise<UserSettings> {
  try {
    const userId = await storedUserId();
    if (userId !== null) await keyValueStore.setItem(storageKey(userId), JSON.stringify(settings));
  } catch (error) {
    log.warn('[Settings] Could not keep the settings on the device:', error);
  }
  return settings;
}

export const settingsApi = {
  async getSettings(): Promise<UserSettings> {
    const res = await apiClient.get<ApiEnvelope<UserSettings>>('/settings/index.php');
    return remember({ ...DEFAULT_SETTINGS, ...res.data.data });
  },

  async updateSettings(change: Partial<UserSettings>): Promise<UserSettings> {
    const res = await apiClient.put<ApiEnvelope<UserSettings>>('/settings/update.php', change);
    return remember({ ...DEFAULT_SETTINGS, ...res.data.data });
  },

  /** The settings as last read on this device; the defaults when none were read yet. */
  async lastKnown(): Promise<UserSettings> {
    try {
      const userId = await storedUserId();
      const text = userId === null ? null : await keyValueStore.getItem(storageKey(userId));
      if (text) return { ...DEFAULT_SETTINGS, ...(JSON.parse(text) as Partial<UserSettings>) };
    } catch (error) {
      log.warn('[Settings] Could not read the kept settings:', error);
    }
    return DEFAULT_SETTINGS;
  },

  /** The settings from the backend, or offline the last known ones. */
  async current(): Promise<UserSettings> {
    try {
      return await settingsApi.getSettings();
    } catch {
      return settingsApi.lastKnown();
    }
  },
};

/** The warning choices the alarm planner follows. */
export function warningChoicesOf(settings: UserSettings) {
  return {
    leads: settings.warning_leads,
    quiet: settings.quiet_enabled ? { start: settings.quiet_start, end: settings.quiet_end } : null,
  };
}

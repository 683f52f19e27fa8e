import { aiApi } from './aiApi';
import { apiClient } from './apiClient';
import { calendarsApi } from './calendarsApi';
import { categoriesApi } from './categoriesApi';
import { debugApi } from './debugApi';
import { eventsApi } from './eventsApi';
import { healthApi } from './healthApi';
import { quotesApi } from './quotesApi';
import { remindersApi } from './remindersApi';
import { voiceNotesApi } from './voiceNotesApi';
import { authApi } from '../session/authApi';

export { aiApi } from './aiApi';
export { apiClient } from './apiClient';
export { calendarsApi } from './calendarsApi';
export { categoriesApi } from './categoriesApi';
export { API_BASE_URL, STORAGE_KEYS } from './config';
export { debugApi } from './debugApi';
export { eventsApi } from './eventsApi';
export { healthApi } from './healthApi';
export { meditationApi } from './meditationApi';
export { notesApi } from './notesApi';
export { quotesApi } from './quotesApi';
export { remindersApi } from './remindersApi';
export { voiceNotesApi } from './voiceNotesApi';
export { authApi } from '../session/authApi';
export type * from './recordTypes';

/** The groups reached together; notesApi and meditationApi are imported on their own. */
export const api = {
  apiClient,
  authApi,
  aiApi,
  calendarsApi,
  categoriesApi,
  debugApi,
  eventsApi,
  healthApi,
  quotesApi,
  remindersApi,
  voiceNotesApi,
};

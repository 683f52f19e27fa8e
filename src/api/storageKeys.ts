/** The keys under which the device stores the session (read also by the web page's start). */
export const STORAGE_KEYS = {
  USER: '@purselo_user',
  /** The backend's session token; kept in the secure store, never in the log. */
  TOKEN: 'talvisa_session_token',
} as const;

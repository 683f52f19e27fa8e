/** Where the home screen's first reads go (the page starts them with the stored session). */
export const DASHBOARD_READS = {
  user: '/auth/user.php',
  quote: '/quotes/daily.php',
  today: '/events/index.php',
  upcoming: '/events/upcoming.php',
  health: '/health-tracking/index.php',
  settings: '/settings/index.php',
} as const;

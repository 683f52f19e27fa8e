import type { EarlyAnswer } from '../api/earlyAnswers';
import type { Event, HealthTracking, Quote } from '../api/recordTypes';
import { UPCOMING_KEPT, notTodays } from '../features/events/dashboard/dashboardContent';
import type { EarlyDashboardSeed } from '../features/events/dashboard/earlyDashboard';
import { DASHBOARD_READS } from './dashboardReads';

type ReadName = keyof typeof DASHBOARD_READS;

/** The `data` of a successful answer; null for any other answer or none. */
function dataOf(answer: EarlyAnswer | null | undefined): { data: unknown } | null {
  if (!answer || answer.status < 200 || answer.status >= 300) return null;
  try {
    const body: unknown = JSON.parse(answer.body);
    return typeof body === 'object' && body !== null
      ? { data: (body as { data?: unknown }).data }
      : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The home dashboard's content from the page's early answers, as the app's dashboard will show
 * it from the same answers, for the user they were read for; null when any of them failed or is missing (a 401, no network, an
 * error), or the user opens the app on another tab: the app then starts its usual way.
 */
export async function earlyDashboardContent(
  peek: (path: string) => Promise<EarlyAnswer | null> | undefined,
  today: string,
): Promise<EarlyDashboardSeed | null> {
  const names = Object.keys(DASHBOARD_READS) as ReadName[];
  const pending = names.map((name) => peek(DASHBOARD_READS[name]));
  if (pending.some((answer) => answer === undefined)) return null;
  const read = (await Promise.all(pending)).map(dataOf);
  if (read.some((answer) => answer === null)) return null;
  const data = Object.fromEntries(names.map((name, i) => [name, read[i]!.data])) as Record<
    ReadName,
    unknown
  >;
  const user = isRecord(data.user) ? data.user.user : undefined;
  const userId = isRecord(user) ? Number(user.id) : NaN;
  if (!isRecord(user) || !Number.isInteger(userId)) return null;
  if (!isRecord(data.settings)) return null;
  const start = data.settings.start_screen;
  if (start !== undefined && start !== null && start !== 'Dashboard') return null;
  if (!Array.isArray(data.today) || !Array.isArray(data.upcoming) || !Array.isArray(data.health)) {
    return null;
  }
  // The app shows no quote for an empty answer; anything but a record is not one.
  if (data.quote !== undefined && data.quote !== null && !isRecord(data.quote)) return null;
  const upcomingAnswer = data.upcoming as Event[];
  return {
    userId,
    today,
    upcomingAnswer,
    content: {
      userName: typeof user.name === 'string' ? user.name : '',
      quote: (data.quote ?? null) as Quote | null,
      todayEvents: data.today as Event[],
      upcomingEvents: notTodays(upcomingAnswer, data.today as Event[]).slice(0, UPCOMING_KEPT),
      healthEntries: data.health as HealthTracking[],
    },
  };
}

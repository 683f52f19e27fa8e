/*
 * Checks how six early answers become either the dashboard's seed or null. Each case starts from a
 * full set of good answers, swaps at most one, and passes the set through a lookup by path, the
 * form in which earlyDashboardContent asks for its reads.
 */
import type { EarlyAnswer } from '../api/earlyAnswers';
import { fakeEvent, fakeHealth } from '../test/factories';
import { DASHBOARD_READS } from './dashboardReads';
import { earlyDashboardContent } from './earlyDashboardContent';

/**
 * Null and undefined differ here: null is a read that ended without an answer, undefined one that
 * was never started.
 */
type Answers = Partial<Record<keyof typeof DASHBOARD_READS, EarlyAnswer | null | undefined>>;

function ok(data: unknown): EarlyAnswer {
  return { status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ data }) };
}

/**
 * Seven events with ids 10 to 16: more than the five kept, and none sharing id 1 with today's
 * event.
 */
const upcoming = Array.from({ length: 7 }, (_, i) => fakeEvent({ id: 10 + i, title: `Y ${i}` }));
const today = [fakeEvent({ id: 1, title: 'Bugün' })];
const health = [fakeHealth()];

function answers(change: Answers = {}): Answers {
  // The change is spread last, so even an explicit undefined replaces the good answer.
  return {
    user: ok({ user: { id: 7, name: 'Ayşe', email: 'ayse@example.com' } }),
    quote: ok({ quote: 'Sabır', author: 'Atasözü' }),
    today: ok(today),
    upcoming: ok(upcoming),
    health: ok(health),
    settings: ok({ start_screen: 'Dashboard' }),
    ...change,
  };
}

/** A page whose early reads answer as given; a read left out was never started. */
function peekFrom(given: Answers) {
  const byPath = new Map<string, EarlyAnswer | null | undefined>(
    Object.entries(given).map(([name, answer]) => [
      DASHBOARD_READS[name as keyof typeof DASHBOARD_READS],
      answer,
    ]),
  );
  return (path: string) => {
    const answer = byPath.get(path);
    // Undefined comes back bare, not in a promise, because earlyDashboardContent looks for it
    // before awaiting anything. Null is wrapped and is turned down only after the await.
    return answer === undefined ? undefined : Promise.resolve(answer);
  };
}

describe('the early dashboard content', () => {
  it('is what the app shows from the same answers, for the user read: the name, at most five upcoming events', async () => {
    expect(await earlyDashboardContent(peekFrom(answers()), '2026-05-04')).toEqual({
      userId: 7,
      today: '2026-05-04',
      upcomingAnswer: upcoming,
      content: {
        userName: 'Ayşe',
        quote: { quote: 'Sabır', author: 'Atasözü' },
        todayEvents: today,
        upcomingEvents: upcoming.slice(0, 5),
        healthEntries: health,
      },
    });
  });

  it("leaves today's events out of the upcoming ones, as the app does", async () => {
    // Today's event leads a list of eight. Cutting to five before filtering would leave only ids
    // 10 to 13, so this also pins the order: filter first, then cut.
    const seed = await earlyDashboardContent(
      peekFrom(answers({ upcoming: ok([today[0], ...upcoming]) })),
      '2026-05-04',
    );
    expect(seed?.content.upcomingEvents).toEqual(upcoming.slice(0, 5));
  });

  it.each<[string, Answers]>([
    ['no start screen chosen', { settings: ok({}) }],
    ['no quote today', { quote: ok(null) }],
  ])('is drawn with %s', async (_, change) => {
    expect(await earlyDashboardContent(peekFrom(answers(change)), '2026-05-04')).not.toBeNull();
  });

  // The body is valid JSON, so it is the status alone that makes dataOf return null.
  const refused = (status: number): EarlyAnswer => ({
    status,
    statusText: '',
    headers: {},
    body: JSON.stringify({ message: 'no' }),
  });
  it.each<[string, Answers]>([
    ['the session check answered 401', { user: refused(401) }],
    ['a read got no answer (network)', { today: null }],
    ['a read failed on the server', { health: refused(500) }],
    ['a read was never started', { upcoming: undefined }],
    ['an answer is not JSON', { quote: { ...ok(null), body: '<html>' } }],
    ['the user answer carries no user', { user: ok({}) }],
    ['the user has no id', { user: ok({ user: { name: 'Ayşe' } }) }],
    ['a list is not a list', { today: ok({ events: [] }) }],
    ['the user opens the app on another tab', { settings: ok({ start_screen: 'Calendar' }) }],
  ])('is not drawn when %s: the app starts its usual way', async (_, change) => {
    expect(await earlyDashboardContent(peekFrom(answers(change)), '2026-05-04')).toBeNull();
  });
});

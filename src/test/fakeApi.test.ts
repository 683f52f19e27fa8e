/*
 * Checks the fake backend by sending requests through the app's own HTTP client, so its
 * interceptors and the fake adapter both take part. Each test sets answers, sends requests, and
 * compares what came back with what the fake recorded. Failures are compared as values too,
 * because a helper turns a rejection into an ordinary result.
 */
import { apiClient } from '../api/apiClient';
import { isUnreachable } from '../data/errors';
import { installFakeApi } from './fakeApi';

/**
 * Called at module level because it registers hooks. They clear answers and requests after each
 * test, so the counts below cover one test alone.
 */
const api = installFakeApi();

/** What the app's client makes of the answer: its data, or the error it threw. */
async function outcome(request: Promise<{ data: unknown }>): Promise<unknown> {
  // The rejection handler returns the error instead of rethrowing it, so one await serves
  // successes and failures alike.
  return request.then(
    (response) => response.data,
    (error: unknown) => error,
  );
}

describe('the fake backend', () => {
  it('routes by method, path segment and query, and records what was sent', async () => {
    api.answer('GET /events/:id', { id: 'any' });
    api.answer('GET /events/show.php', { id: 'other' });
    // Set later, so it wins for the requests it fits.
    api.answer('GET /events/show.php?id=4', { id: 4 });
    api.answer('PUT /events/show.php', { put: true });

    expect(await outcome(apiClient.get('/events/show.php', { params: { id: 4 } }))).toEqual({
      data: { id: 4 },
    });
    // With id=5 the later id=4 answer does not fit. Both remaining GET answers do, as ":id" also
    // matches "show.php", and the one set last wins.
    expect(await outcome(apiClient.get('/events/show.php', { params: { id: 5 } }))).toEqual({
      data: { id: 'other' },
    });
    expect(await outcome(apiClient.get('/events/12'))).toEqual({ data: { id: 'any' } });
    // The earlier show.php requests fit this route as well; last() picks the newest, whose params
    // were filled in when it was answered.
    expect(api.last('GET /events/:id').params).toEqual({ id: '12' });

    await apiClient.put('/events/show.php', { title: 'Yeni' }, { params: { id: 4 } });
    expect(api.last('PUT /events/show.php')).toMatchObject({
      method: 'PUT',
      path: '/events/show.php',
      query: { id: '4' },
      body: { title: 'Yeni' },
      headers: { 'Content-Type': 'application/json' },
    });
    expect(api.requests('GET /events/show.php')).toHaveLength(2);
    // Three GETs and one PUT.
    expect(api.requests()).toHaveLength(4);
  });

  it('uses once answers in the order set before the standing one, the latest standing first', async () => {
    api.answer('GET /notes/index.php', 'old');
    api.answer('GET /notes/index.php', 'standing');
    api.answerOnce('GET /notes/index.php', 'first');
    api.answerOnce('GET /notes/index.php', 'second');

    const answers = [];
    // Awaited one by one, so each request uses up its answer before the next is sent.
    for (let i = 0; i < 3; i += 1) answers.push(await outcome(apiClient.get('/notes/index.php')));
    expect(answers).toEqual([{ data: 'first' }, { data: 'second' }, { data: 'standing' }]);
  });

  it('fails as the client reports it: a status with its body, or no answer at all', async () => {
    api.refuse('POST /notes/store.php', { title: 'Başlık gerekli' });
    api.fail('GET /notes/index.php', 401, { message: 'Oturum geçersiz' });
    api.offline('DELETE /notes/destroy.php');

    const refused = await outcome(apiClient.post('/notes/store.php', { title: '' }));
    expect(refused).toMatchObject({
      isAxiosError: true,
      response: {
        status: 422,
        data: { message: 'Girilen bilgiler geçersiz', errors: { title: 'Başlık gerekli' } },
      },
    });
    expect(await outcome(apiClient.get('/notes/index.php'))).toMatchObject({
      response: { status: 401 },
    });
    const unreached = await outcome(apiClient.delete('/notes/destroy.php'));
    expect(unreached).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    // Ties the fake to the app's own check: the simulated failure must count as unreachable there.
    expect(isUnreachable(unreached)).toBe(true);
  });

  it('holds a request until the test answers it, and the key of a creation is recorded', async () => {
    const held = api.hold('POST /reminders/store.php');
    let settled = false;
    // Not awaited yet: the answer is given further down, so waiting here would hang the test.
    const request = apiClient
      .post('/reminders/store.php', { title: 'Su iç' }, { headers: { 'Idempotency-Key': 'k-1' } })
      .finally(() => {
        settled = true;
      });

    const sent = await held.sent;
    expect(sent.headers['Idempotency-Key']).toBe('k-1');
    // Lets pending promise callbacks run first; otherwise the flag could still be false merely
    // because finally had not had its turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    held.answer({ id: 9, title: 'Su iç' });
    expect((await request).data).toEqual({ data: { id: 9, title: 'Su iç' } });
  });

  it('refuses a request no answer fits, naming its method, path and query', async () => {
    // An answer for another route, so the refusal below comes from a mismatch and not from an
    // empty list.
    api.answer('GET /notes/index.php', []);
    const missed = await outcome(apiClient.get('/voice-notes/show.php', { params: { id: 3 } }));
    expect(missed).toEqual(new Error('fakeApi: no answer set for GET /voice-notes/show.php?id=3'));
    expect(() => api.last('POST /voice-notes/store.php')).toThrow(
      'no request fits POST /voice-notes/store.php; sent: GET /voice-notes/show.php?id=3',
    );
    // Forgotten here, or the check after the test would fail it for the unanswered request.
    api.reset();
  });
});

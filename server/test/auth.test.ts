/*
 * Exercises accounts and sessions over HTTP: registration, sign-in, lockout after repeated
 * failures, and the ways a token stops being accepted. Most tests share one server whose time
 * comes from `clock`, so locks and sessions run out by moving a variable instead of waiting. The
 * clock only moves forward and is never reset, so a test inherits the time its predecessors left.
 * The last test starts its own server because it needs a different balance of limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer, withStore } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
/**
 * Read by the server through the `now` callback on every call, so assigning a new Date takes
 * effect at once.
 */
let clock = new Date(2026, 5, 15, 10, 0, 0);

before(async () => {
  // Three failures lock an e-mail, while the 50 per address leave room for the wrong passwords of
  // the whole file, which all come from the same client. Window and lock are both 60 seconds, and
  // a session lasts one hour.
  server = await startServer({
    now: () => clock,
    loginLimits: { perEmail: 3, perAddress: 50, windowMs: 60_000, lockMs: 60_000 },
    sessionTtlMs: 3_600_000,
  });
});
after(async () => server.close());

describe('registration and sign-in', () => {
  test('registration answers the user and a token, and creates the "Kişisel" calendar', async () => {
    // The spaces around the name and the capitals in the e-mail are deliberate: the name must come
    // back trimmed, and the row is looked up below by its lower-case `email_key`.
    const reg = await server.request('POST', '/auth/register.php', {
      body: {
        name: ' Ayşe ',
        email: 'Ayse@Ornek.com',
        password: 'uzun-sifre',
        password_confirmation: 'uzun-sifre',
      },
    });
    assert.equal(reg.status, 201);
    // Comparing the full key list makes any extra field fail, for instance a password hash that
    // slipped into the answer.
    assert.deepEqual(Object.keys(reg.body.data.user).sort(), ['email', 'id', 'name']);
    assert.equal(reg.body.data.user.name, 'Ayşe');
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    assert.match(reg.body.data.token, /^[A-Za-z0-9_-]{43}$/);
    const calendars = await server.request('GET', '/calendars/index.php', {
      token: reg.body.data.token,
    });
    assert.deepEqual(
      calendars.body.data.map((c: { name: string; is_default: boolean }) => [c.name, c.is_default]),
      [['Kişisel', true]],
    );
    // Neither the password nor the token is stored as such.
    await withStore(server, async (db) => {
      const stored = await db.get<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE email_key = ?',
        ['ayse@ornek.com'],
      );
      // The fallback to an empty text turns a missing row into a failed match.
      assert.match(stored?.password_hash ?? '', /^scrypt\$/);
      assert.ok(!stored?.password_hash.includes('uzun-sifre'));
      const tokens = await db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
      // Needed because `every` is true for an empty list; without a session row the next check
      // would prove nothing.
      assert.ok(tokens.length > 0);
      assert.ok(tokens.every((t) => t.token_hash !== reg.body.data.token));
    });
  });

  test('validation failures are field maps in Turkish; a taken e-mail is one, whatever its case', async () => {
    await server.request('POST', '/auth/register.php', {
      body: { name: 'Ali', email: 'ali@ornek.com', password: 'uzun-sifre' },
    });
    const cases: [Record<string, string>, Record<string, RegExp>][] = [
      [{}, { name: /gerekli/, email: /gerekli/, password: /gerekli/ }],
      [
        { name: 'A', email: 'değil-eposta', password: 'kisa' },
        { email: /Geçerli/, password: /8 karakter/ },
      ],
      [{ name: 'A', email: 'ALI@ornek.com', password: 'uzun-sifre' }, { email: /zaten kayıtlı/ }],
      [
        {
          name: 'A',
          email: 'yeni@ornek.com',
          password: 'uzun-sifre',
          password_confirmation: 'baska-sifre',
        },
        { password_confirmation: /eşleşmiyor/ },
      ],
    ];
    for (const [body, expected] of cases) {
      const answer = await server.request('POST', '/auth/register.php', { body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
      // Sorted on both sides, so the order of the errors does not matter, but a missing or surplus
      // field does.
      assert.deepEqual(
        Object.keys(answer.body.errors).sort(),
        Object.keys(expected).sort(),
        JSON.stringify(answer.body),
      );
      for (const [field, pattern] of Object.entries(expected))
        assert.match(answer.body.errors[field], pattern);
    }
  });

  test('sign-in with the right password answers a new token; a wrong one 401 with a message', async () => {
    const user = await registerUser(server, 'Giriş');
    // Signing in with the address in capitals shows that the lookup ignores case here as it does
    // at registration.
    const ok = await server.request('POST', '/auth/login.php', {
      body: { email: user.email.toUpperCase(), password: user.password },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.user.id, user.id);
    assert.notEqual(ok.body.data.token, user.token);
    const wrong = await server.request('POST', '/auth/login.php', {
      body: { email: user.email, password: 'yanlis-sifre' },
    });
    assert.equal(wrong.status, 401);
    assert.match(wrong.body.message, /hatalı/);
    const unknown = await server.request('POST', '/auth/login.php', {
      body: { email: 'yok@ornek.com', password: 'yanlis-sifre' },
    });
    assert.equal(unknown.status, 401);
    // The same status and message for an unknown address and a wrong password keep the answer from
    // telling which addresses have an account.
    assert.equal(unknown.body.message, wrong.body.message);
  });

  test('repeated failures for one e-mail are refused with 429 for a while, then allowed again', async () => {
    const user = await registerUser(server, 'Kilit');
    // All three failures still get 401; the lock shows from the fourth attempt on, and then even
    // the right password is refused.
    for (let i = 0; i < 3; i += 1) {
      const wrong = await server.request('POST', '/auth/login.php', {
        body: { email: user.email, password: 'yanlis-sifre' },
      });
      assert.equal(wrong.status, 401);
    }
    const locked = await server.request('POST', '/auth/login.php', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Çok fazla/);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // 61 seconds pass both the 60-second window and the 60-second lock. Later tests continue from
    // this time.
    clock = new Date(clock.getTime() + 61_000);
    const later = await server.request('POST', '/auth/login.php', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(later.status, 200);
  });
});

describe('requests that are not accepted get 401', () => {
  test('no token, a wrong or malformed token, a revoked or expired one, or an identification of someone else', async () => {
    const user = await registerUser(server, 'Oturum');
    const other = await registerUser(server, 'Diğer');
    // The user now holds three sessions: one from registration and two from signing in. Each has a
    // part below: the first carries the mismatch cases, the second is revoked, the third signs out
    // everywhere.
    const second = (
      await server.request('POST', '/auth/login.php', {
        body: { email: user.email, password: user.password },
      })
    ).body.data.token as string;
    const third = (
      await server.request('POST', '/auth/login.php', {
        body: { email: user.email, password: user.password },
      })
    ).body.data.token as string;

    // The control for the cases below: a header and a query that name the token's own user are
    // accepted, so the refusals come from the mismatch and not from their presence.
    const ok = await server.request('GET', '/notes/index.php', {
      token: user.token,
      headers: { 'x-user-id': String(user.id) },
      query: { user_id: user.id },
    });
    assert.equal(ok.status, 200);

    // Ends only the second session. The first must stay valid, or the rows that send it with
    // another user's id would fail for the wrong reason.
    await server.request('POST', '/auth/logout.php', { token: second });
    // The wrong token has the length and alphabet of a real one, so its form alone cannot give it
    // away. The Basic row sends a valid token under the wrong scheme.
    const cases: [string, Parameters<TestServer['request']>[2]][] = [
      ['no token', {}],
      [
        'bare X-User-ID without a token',
        { headers: { 'x-user-id': String(user.id) }, query: { user_id: user.id } },
      ],
      ['a wrong token', { token: 'A'.repeat(43) }],
      ['not a bearer token', { headers: { authorization: `Basic ${user.token}` } }],
      ['a revoked token', { token: second }],
      [
        'X-User-ID of another user',
        { token: user.token, headers: { 'x-user-id': String(other.id) } },
      ],
      ['user_id of another user', { token: user.token, query: { user_id: other.id } }],
    ];
    for (const [name, options] of cases) {
      const answer = await server.request('GET', '/notes/index.php', options);
      assert.equal(answer.status, 401, name);
      assert.match(answer.body.message, /giriş yapın/, name);
    }
    // The third session still works; signing out everywhere ends it and the first.
    assert.equal((await server.request('GET', '/auth/user.php', { token: third })).status, 200);
    assert.equal(
      (await server.request('POST', '/auth/logout-all.php', { token: third })).status,
      200,
    );
    assert.equal((await server.request('GET', '/auth/user.php', { token: third })).status, 401);
    assert.equal(
      (await server.request('GET', '/auth/user.php', { token: user.token })).status,
      401,
    );
    // Signing out everywhere is limited to one user: the other's session is still good, and it
    // serves for the expiry check next.
    assert.equal(
      (await server.request('GET', '/auth/user.php', { token: other.token })).status,
      200,
    );

    // Expiry: the sessions of this file last one hour.
    clock = new Date(clock.getTime() + 3_600_001);
    // The clock stood still since this token was issued and used, so it is now one millisecond
    // older than the 3,600,000 allowed.
    assert.equal(
      (await server.request('GET', '/auth/user.php', { token: other.token })).status,
      401,
    );
  });
});

test('repeated failures from one address are refused for any e-mail, a correct password included', async () => {
  // Limits reversed against the shared server: 100 per e-mail can't be reached here, so a refusal
  // can only come from the three failures allowed per address.
  const strict = await startServer({
    loginLimits: { perEmail: 100, perAddress: 3, windowMs: 60_000, lockMs: 60_000 },
  });
  try {
    const user = await registerUser(strict, 'Adres');
    // Three different e-mails with one failure each fill the address count. The user signing in
    // next has no failure of their own and is refused all the same.
    for (const email of ['a@ornek.com', 'b@ornek.com', 'c@ornek.com']) {
      const wrong = await strict.request('POST', '/auth/login.php', {
        body: { email, password: 'yanlis-sifre' },
      });
      assert.equal(wrong.status, 401);
    }
    const refused = await strict.request('POST', '/auth/login.php', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(refused.status, 429);
    // A session already held is not affected.
    assert.equal(
      (await strict.request('GET', '/auth/user.php', { token: user.token })).status,
      200,
    );
  } finally {
    await strict.close();
  }
});

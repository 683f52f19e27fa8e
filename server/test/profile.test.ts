/*
 * Checks over HTTP how an account changes its name, address, password and settings, against one
 * server shared by the whole run. Most tests register their own users, so a changed password or
 * address does not leak into the next test. The settings tests instead share two users and rely on
 * running in the order written. Refusals are usually followed by a sign-in or a read that shows
 * the stored state did not move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(async () => server.close());

/**
 * Returns the whole answer without asserting, so callers can expect a 200 or a 401, or take the
 * token of a new session from it.
 */
const login = (email: string, password: string) =>
  server.request('POST', '/auth/login.php', { body: { email, password } });

describe('profile', () => {
  test('a name changes without the password; the address only with it, and sign-in follows it', async () => {
    const user = await registerUser(server, 'Eski Ad');
    const token = user.token;
    const renamed = await server.request('PUT', '/profile/update.php', {
      token,
      body: { name: '  Yeni Ad ', email: user.email },
    });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    // The strict comparison also fails on extra members, so the answer may hold just these three.
    // The name was sent with blanks around it and must come back trimmed.
    assert.deepEqual(renamed.body.data.user, { id: user.id, name: 'Yeni Ad', email: user.email });
    const me = await server.request('GET', '/auth/user.php', { token });
    assert.equal(me.body.data.user.name, 'Yeni Ad');

    const newEmail = `yeni-${user.id}@ornek.com.tr`;
    // A missing password is a 422 and a wrong one a 403, yet both are reported under
    // current_password. The last two cases send no password, so their errors must concern the name
    // or the address; a name of one blank counts as empty.
    const cases: [string, Json, number, string][] = [
      ['no password', { name: 'Yeni Ad', email: newEmail }, 422, 'current_password'],
      [
        'wrong password',
        { name: 'Yeni Ad', email: newEmail, current_password: 'yanlis-sifre' },
        403,
        'current_password',
      ],
      ['empty name', { name: ' ', email: user.email }, 422, 'name'],
      ['bad address', { name: 'Ad', email: 'adres' }, 422, 'email'],
    ];
    for (const [what, body, status, field] of cases) {
      const answer = await server.request('PUT', '/profile/update.php', { token, body });
      assert.equal(answer.status, status, what);
      // Without an `errors` object the optional chaining yields undefined, so the assertion fails
      // with the case name and the body instead of a TypeError.
      assert.ok(answer.body.errors?.[field], `${what}: ${JSON.stringify(answer.body)}`);
    }

    const moved = await server.request('PUT', '/profile/update.php', {
      token,
      body: { name: 'Yeni Ad', email: newEmail, current_password: user.password },
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // The pair of sign-ins shows that the address was moved, not added: the new one works and the
    // old one is refused with the same password.
    assert.equal((await login(newEmail, user.password)).status, 200);
    assert.equal((await login(user.email, user.password)).status, 401);
  });

  test('an address another account holds is refused, whatever its case', async () => {
    const first = await registerUser(server);
    const second = await registerUser(server);
    // The name is valid and the password is the right one, which leaves the address as the ground
    // for refusal. It is sent in capitals, so a case-sensitive comparison would miss the clash.
    const answer = await server.request('PUT', '/profile/update.php', {
      token: second.token,
      body: { name: 'İkinci', email: first.email.toUpperCase(), current_password: second.password },
    });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.email);
    // Signing in with the old address shows that the refused update did not move the account.
    assert.equal((await login(second.email, second.password)).status, 200);
  });

  test('members the client does not own are refused', async () => {
    const user = await registerUser(server);
    // Name and unchanged address alone would be accepted without a password, as the rename test
    // shows. The extra member is therefore what causes the 422: it must be refused, not silently
    // dropped.
    for (const body of [
      { name: 'Ad', email: user.email, id: 1 },
      { name: 'Ad', email: user.email, user_id: 1 },
    ]) {
      const answer = await server.request('PUT', '/profile/update.php', {
        token: user.token,
        body,
      });
      assert.equal(answer.status, 422, JSON.stringify(body));
    }
  });
});

describe('password change', () => {
  test('bad input is refused and the old password still works', async () => {
    const user = await registerUser(server);
    // Each case breaks one rule and keeps the others, so the reported field identifies the rule.
    // For example, 'kisa' is confirmed correctly, so the complaint has to be about the password
    // itself and not the confirmation.
    const cases: [Json, number, string][] = [
      [
        { password: 'yeni-sifre-12', password_confirmation: 'yeni-sifre-12' },
        422,
        'current_password',
      ],
      [
        { current_password: user.password, password: 'kisa', password_confirmation: 'kisa' },
        422,
        'password',
      ],
      [
        {
          current_password: user.password,
          password: 'yeni-sifre-12',
          password_confirmation: 'baska-sifre',
        },
        422,
        'password_confirmation',
      ],
      [
        {
          current_password: 'yanlis-sifre',
          password: 'yeni-sifre-12',
          password_confirmation: 'yeni-sifre-12',
        },
        403,
        'current_password',
      ],
    ];
    for (const [body, status, field] of cases) {
      const answer = await server.request('POST', '/profile/password.php', {
        token: user.token,
        body,
      });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.ok(answer.body.errors?.[field], JSON.stringify(answer.body));
    }
    // The same user went through the four cases, so one sign-in here covers them all.
    assert.equal((await login(user.email, user.password)).status, 200);
  });

  test('a new password ends the other sessions and keeps this one', async () => {
    const user = await registerUser(server);
    // Gives the account a second session beside the one from registration. The registration token
    // makes the change and must survive; this one must stop working.
    const other = (await login(user.email, user.password)).body.data.token as string;
    const changed = await server.request('POST', '/profile/password.php', {
      token: user.token,
      body: {
        current_password: user.password,
        password: 'yeni-sifre-12',
        password_confirmation: 'yeni-sifre-12',
      },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal((await server.request('GET', '/auth/user.php', { token: other })).status, 401);
    assert.equal(
      (await server.request('GET', '/auth/user.php', { token: user.token })).status,
      200,
    );
    // Both halves are needed: a refused old password alone could also mean that the account can no
    // longer sign in at all.
    assert.equal((await login(user.email, user.password)).status, 401);
    assert.equal((await login(user.email, 'yeni-sifre-12')).status, 200);
  });

  test("another user's sessions are untouched", async () => {
    const changer = await registerUser(server);
    const bystander = await registerUser(server);
    await server.request('POST', '/profile/password.php', {
      token: changer.token,
      body: {
        current_password: changer.password,
        password: 'yeni-sifre-12',
        password_confirmation: 'yeni-sifre-12',
      },
    });
    // The id is compared as well as the status, so the token must still lead to the same account.
    const me = await server.request('GET', '/auth/user.php', { token: bystander.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.user.id, bystander.id);
  });
});

describe('settings', () => {
  // Compared strictly with the complete settings answer, including the order of warning_leads. A
  // setting added to that answer has to be added here too.
  const DEFAULTS = {
    warning_leads: ['ONE_WEEK', 'THREE_DAYS', 'ONE_DAY', 'ONE_HOUR', 'FIFTEEN_MINUTES'],
    quiet_enabled: false,
    quiet_start: '22:00',
    quiet_end: '07:00',
    default_calendar_id: null,
    start_screen: 'Dashboard',
  };
  // Shared by the tests of this group, so their order matters. `user` keeps the change made in the
  // first test, while `other` must stay on the defaults until the deleted-calendar test, which
  // alters it.
  let user: TestUser;
  let other: TestUser;
  before(async () => {
    user = await registerUser(server);
    other = await registerUser(server);
  });

  test('a new user has the defaults; a change is kept and a second phone reads it', async () => {
    const first = await server.request('GET', '/settings/index.php', { token: user.token });
    assert.deepEqual(first.body.data, DEFAULTS);
    // Leaves out quiet_end and start_screen on purpose: an update is partial, so these must still
    // read '07:00' and 'Dashboard' afterwards.
    const change = {
      warning_leads: ['ONE_DAY', 'FIFTEEN_MINUTES'],
      quiet_enabled: true,
      quiet_start: '23:30',
      default_calendar_id: user.calendarId,
    };
    const saved = await server.request('PUT', '/settings/update.php', {
      token: user.token,
      body: change,
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.deepEqual(saved.body.data, { ...DEFAULTS, ...change });
    // A new sign-in stands for the second phone; the same values under another token show that
    // settings belong to the account, not to the session.
    const secondPhone = (await login(user.email, user.password)).body.data.token as string;
    const read = await server.request('GET', '/settings/index.php', { token: secondPhone });
    assert.deepEqual(read.body.data, { ...DEFAULTS, ...change });
    const untouched = await server.request('GET', '/settings/index.php', { token: other.token });
    assert.deepEqual(untouched.body.data, DEFAULTS);
  });

  test('values the app cannot have are refused', async () => {
    // Several values are near misses: '24:00' is one past the last hour, '7:00' lacks its leading
    // zero, 1 is not a boolean and '3' is text, not a number. A repeated warning lead is refused
    // too, and so is a calendar that exists but belongs to the other user.
    const cases: Json[] = [
      { warning_leads: ['TWO_WEEKS'] },
      { warning_leads: ['ONE_DAY', 'ONE_DAY'] },
      { quiet_start: '24:00' },
      { quiet_end: '7:00' },
      { quiet_enabled: 1 },
      { start_screen: 'Admin' },
      { default_calendar_id: '3' },
      { user_id: other.id },
      { default_calendar_id: other.calendarId },
    ];
    for (const body of cases) {
      const answer = await server.request('PUT', '/settings/update.php', {
        token: user.token,
        body,
      });
      assert.equal(answer.status, 422, JSON.stringify(body));
    }
    // Reads the other account because one case names it in user_id; that request must not have
    // written there.
    const read = await server.request('GET', '/settings/index.php', { token: other.token });
    assert.deepEqual(read.body.data, DEFAULTS);
  });

  test('a default calendar that is deleted reads as none', async () => {
    const made = await server.request('POST', '/calendars/store.php', {
      token: other.token,
      body: { name: 'İş', color: '#123456' },
    });
    const calendar = made.body.data.id as number;
    await server.request('PUT', '/settings/update.php', {
      token: other.token,
      body: { default_calendar_id: calendar, start_screen: 'Calendar' },
    });
    await server.request('DELETE', '/calendars/destroy.php', {
      token: other.token,
      query: { id: calendar },
    });
    // The default is already null for a new user, so null alone would prove little. Reading
    // 'Calendar' back shows that the update was stored, and that the deletion cleared the calendar
    // without resetting the rest.
    const read = await server.request('GET', '/settings/index.php', { token: other.token });
    assert.equal(read.body.data.default_calendar_id, null);
    assert.equal(read.body.data.start_screen, 'Calendar');
  });

  test('a signed-out client reads and writes nothing', async () => {
    assert.equal((await server.request('GET', '/settings/index.php')).status, 401);
    // The body is one a signed-in user could send, so the refusal comes from the missing token.
    const answer = await server.request('PUT', '/settings/update.php', {
      body: { quiet_enabled: true },
    });
    assert.equal(answer.status, 401);
  });
});

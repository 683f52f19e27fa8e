/*
 * Lets signed-in users change their name, address, password and app settings. The two account
 * routes gather errors by field and throw them together, then have confirmPassword check the
 * current password where it is needed, and only then open a transaction for the write. The
 * settings routes share one answer shape, and a save merges the sent members over the stored ones
 * under a lock. Writes are stamped with the local time of the request's time zone.
 */
import { LEAD_TIME_KEYS } from '@talvisa/shared/leadTimes';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../http/context';
import { ApiError, throwIfErrors } from '../http/errors';
import { settings } from '../settings/repository';
import type { UserSettings } from '../settings/repository';
import { users } from '../auth/users';
import { body, emptyQuery, envelope, nullableId, text, doneOut } from '../http/schemas';
import { profileOut, settingsOut, START_SCREENS } from '@talvisa/shared/records';
import type { Infer } from '../http/schemas';
import { isUniqueViolation } from '../db/dialect';
import { formatLocalDateTime } from '../lib/time';
import { EMAIL, emailKey, MIN_PASSWORD, tooMany } from '../auth/routes';

const profileBody = body({ name: text(100), email: text(254), current_password: text(200) });
const passwordBody = body({
  current_password: text(200),
  password: text(200),
  password_confirmation: text(200),
});
/**
 * Both account routes pass this to confirmPassword, so a wrong password is reported at the same
 * form field in each.
 */
const WRONG_CURRENT = { message: 'Mevcut şifre hatalı.', field: 'current_password' };
/**
 * Two digits for hours and for minutes on a 24-hour clock: 07:30 and 23:59 pass, 7:30 and 24:00 do
 * not.
 */
const clock = { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' } as const;
/**
 * A member left out keeps its stored value, because the update route merges the body over the
 * saved settings. An empty warning_leads is accepted and replaces the stored list.
 */
const settingsBody = body({
  warning_leads: {
    type: 'array',
    items: { type: 'string', enum: LEAD_TIME_KEYS },
    uniqueItems: true,
    maxItems: LEAD_TIME_KEYS.length,
  },
  quiet_enabled: { type: 'boolean' },
  quiet_start: clock,
  quiet_end: clock,
  default_calendar_id: nullableId,
  start_screen: { type: 'string', enum: START_SCREENS },
});

const settingsAnswer = envelope(settingsOut);

/**
 * Checks the signed-in user's password, as slowly to guess as at sign-in: the same counts and
 * locks. A wrong one answers 403, not 401: the session is fine, and the app reads 401 as signed out.
 */
export async function confirmPassword(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  password: string,
  wrong: { message: string; field?: string },
): Promise<void> {
  // Counted under the address of the session's account, not one from the body, so typing a
  // different new address does not start a fresh count.
  const key = emailKey(request.user.email);
  // Answers either a number, meaning refused, or a ticket. Each path below settles the ticket
  // once: release for a right password or an error, spend for a wrong password.
  const ticket = await ctx.throttle.reserveLogin(key, request.ip);
  if (typeof ticket === 'number') throw tooMany(reply, ticket, 'giriş');
  let ok = false;
  try {
    const row = await users.byId(ctx.db, request.user.id);
    // A user row that is gone counts as a wrong password; the check on row also keeps
    // password_hash from being read on undefined.
    ok = row !== undefined && (await verifyPassword(password, row.password_hash));
  } catch (error) {
    // A failed lookup or hash check says nothing about the password, so it does not use up an
    // attempt.
    await ticket.release();
    throw error;
  }
  if (!ok) {
    await ticket.spend();
    // With WRONG_CURRENT the field errors are { current_password: 'Mevcut şifre hatalı.' };
    // without a field only the message is sent.
    throw new ApiError(
      403,
      wrong.message,
      wrong.field ? { [wrong.field]: wrong.message } : undefined,
    );
  }
  await ticket.release();
}

/** The signed-in user's own name, e-mail address and password, and their app settings. */
export function registerProfile(api: FastifyInstance, ctx: AppContext): void {
  const { db, sessions } = ctx;

  api.put<{ Body: Infer<typeof profileBody> }>(
    '/profile/update.php',
    {
      schema: {
        querystring: emptyQuery,
        body: profileBody,
        response: envelope(profileOut),
      },
    },
    async (request, reply) => {
      // Missing members become empty text, so leaving a field out and sending it blank give the
      // same error.
      const { name = '', email = '', current_password = '' } = request.body ?? {};
      const errors: Record<string, string> = {};
      if (name.trim() === '') errors.name = 'İsim gereklidir';
      if (email.trim() === '') errors.email = 'Email gereklidir';
      else if (!EMAIL.test(email.trim())) errors.email = 'Geçerli bir email giriniz';
      const key = emailKey(email);
      // Keys are compared, not the typed text, so an edit that leaves the key the same needs no
      // password. An invalid address is not treated as a change, which avoids asking for the
      // password as well.
      const emailChanged = errors.email === undefined && key !== emailKey(request.user.email);
      // The address is what one signs in with: changing it takes the password, like changing that.
      if (emailChanged && current_password === '') {
        errors.current_password = 'Email değiştirmek için mevcut şifrenizi giriniz';
      }
      throwIfErrors(errors);
      if (emailChanged) {
        // Done before the transaction opens, so the slow password check does not hold it.
        await confirmPassword(ctx, request, reply, current_password, WRONG_CURRENT);
      }
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const user = { id: request.user.id, name: name.trim(), email: email.trim() };
      const taken = () =>
        new ApiError(422, 'Girilen bilgiler geçersiz.', { email: 'Bu email adresi zaten kayıtlı' });
      // The lookup catches an address already in use. Two requests may still pass it together with
      // the same new address; the unique violation then stops the later write, and its user gets
      // the same 422.
      await db
        .transaction(async (tx) => {
          if (emailChanged && (await users.emailTaken(tx, key))) throw taken();
          await users.updateProfile(tx, user.id, { ...user, emailKey: key, stamp });
        })
        .catch((error: unknown) => {
          throw isUniqueViolation(error) ? taken() : error;
        });
      return { data: { user }, message: 'Profiliniz güncellendi' };
    },
  );

  api.post<{ Body: Infer<typeof passwordBody> }>(
    '/profile/password.php',
    { schema: { querystring: emptyQuery, body: passwordBody, response: doneOut } },
    async (request, reply) => {
      // password_confirmation has no default: when it is left out it stays undefined, differs from
      // the password and is reported as a mismatch.
      const { current_password = '', password = '', password_confirmation } = request.body ?? {};
      const errors: Record<string, string> = {};
      if (current_password === '') errors.current_password = 'Mevcut şifre gereklidir';
      // The first failing check wins, so the confirmation is compared only once the password is
      // long enough. The message spells out 8 by itself: a change to MIN_PASSWORD has to change
      // that text too.
      if (password === '') errors.password = 'Yeni şifre gereklidir';
      else if (password.length < MIN_PASSWORD) errors.password = 'Şifre en az 8 karakter olmalıdır';
      else if (password_confirmation !== password) {
        errors.password_confirmation = 'Şifreler eşleşmiyor';
      }
      throwIfErrors(errors);
      await confirmPassword(ctx, request, reply, current_password, WRONG_CURRENT);
      // Hashed after the current password is confirmed and before the transaction, which then
      // holds only the writes.
      const hash = await hashPassword(password);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // The new hash and the closing of the other sessions share tx, so neither is kept without
      // the other.
      await db.transaction(async (tx) => {
        await users.setPasswordHash(tx, request.user.id, hash, stamp);
        // Whoever held the old password may hold a session: only this one stays.
        await sessions.revokeOthers(request.user.id, request.sessionToken, tx);
      });
      return {
        data: null,
        message: 'Şifreniz değiştirildi. Diğer cihazlardaki oturumlar kapatıldı.',
      };
    },
  );

  api.get(
    '/settings/index.php',
    { schema: { querystring: emptyQuery, response: settingsAnswer } },
    async (request) => ({ data: await settings.get(db, request.user.id) }),
  );

  api.put<{ Body: Infer<typeof settingsBody> }>(
    '/settings/update.php',
    { schema: { querystring: emptyQuery, body: settingsBody, response: settingsAnswer } },
    async (request) => {
      const change = request.body ?? {};
      const userId = request.user.id;
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const saved = await db.transaction(async (tx) => {
        // Only a number is checked for ownership: null clears the default calendar, and undefined
        // leaves the stored one alone.
        const calendarId = change.default_calendar_id;
        if (
          typeof calendarId === 'number' &&
          !(await settings.ownsCalendar(tx, userId, calendarId))
        ) {
          throw new ApiError(422, 'Girilen bilgiler geçersiz.', {
            default_calendar_id: 'Takvim bulunamadı',
          });
        }
        // Saves of different members at once each keep the others' changes.
        await settings.lock(tx, userId);
        // Read after the lock, so it includes a save that has just finished. A body of {
        // quiet_enabled: true } changes that member alone; warning_leads, when sent, replaces the
        // whole list.
        const next: UserSettings = { ...(await settings.get(tx, userId)), ...change };
        await settings.put(tx, userId, next, stamp);
        return next;
      });
      return { data: saved, message: 'Ayarlar kaydedildi' };
    },
  );
}

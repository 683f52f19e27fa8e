/*
 * Adds the HTTP routes for registering, signing in, reading the current user and signing out.
 * Registering and signing in check the fields first, then reserve an attempt from the throttle,
 * and only then do the slow password work; both end by issuing a session token. The reserved
 * ticket has to be settled on every path, or the attempt stays counted as in flight. The remaining
 * routes work on the user or token already attached to the request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords';
import type { SessionUser } from './sessions';
import type { AppContext } from '../http/context';
import { ApiError, throwIfErrors } from '../http/errors';
import { body, emptyQuery, envelope, text, doneOut } from '../http/schemas';
import { profileOut, sessionOut } from '@talvisa/shared/records';
import type { Infer } from '../http/schemas';
import { users } from './users';
import { isUniqueViolation } from '../db/dialect';
import { formatLocalDateTime } from '../lib/time';

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counted in UTF-16 units by String.length; the error text below spells out 8 itself, so the two
 * change together.
 */
export const MIN_PASSWORD = 8;

const registerBody = body({
  name: text(100),
  email: text(254),
  password: text(200),
  password_confirmation: text(200),
});
const loginBody = body({ email: text(254), password: text(200) });

const sessionResponse = envelope(sessionOut);

export const emailKey = (email: string): string => email.trim().toLowerCase();

/**
 * Sets the header and returns the error for the caller to throw. Both waits round up: 61000 ms
 * gives a retry-after of 61 seconds and a text of 2 minutes, and a wait of 1000 ms still reads 1
 * minute.
 */
export function tooMany(reply: FastifyReply, waitMs: number, what: 'giriş' | 'kayıt'): ApiError {
  reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  const minutes = Math.ceil(waitMs / 60000);
  return new ApiError(
    429,
    what === 'giriş'
      ? `Çok fazla başarısız giriş denemesi. Lütfen ${minutes} dakika sonra tekrar deneyin.`
      : `Çok fazla kayıt denemesi. Lütfen ${minutes} dakika sonra tekrar deneyin.`,
  );
}

export function registerAuth(api: FastifyInstance, ctx: AppContext): void {
  const { db, sessions, throttle } = ctx;

  // Fields are copied by name because the sign-in row also carries password_hash, which must not
  // reach the response.
  const sessionAnswer = (user: SessionUser, token: string) => ({
    user: { id: user.id, name: user.name, email: user.email },
    token,
    token_type: 'Bearer',
  });

  api.post<{ Body: Infer<typeof registerBody> }>(
    '/auth/register.php',
    {
      config: { public: true },
      schema: {
        querystring: emptyQuery,
        body: registerBody,
        response: sessionResponse,
      },
    },
    async (request, reply) => {
      const { name = '', email = '', password = '', password_confirmation } = request.body ?? {};
      const errors: Record<string, string> = {};
      if (name.trim() === '') errors.name = 'İsim gereklidir';
      if (email.trim() === '') errors.email = 'Email gereklidir';
      else if (!EMAIL.test(email.trim())) errors.email = 'Geçerli bir email giriniz';
      // The password is not trimmed, so spaces count. The confirmation is compared only when the
      // client sent one and the password passed the earlier checks.
      if (password === '') errors.password = 'Şifre gereklidir';
      else if (password.length < MIN_PASSWORD) errors.password = 'Şifre en az 8 karakter olmalıdır';
      else if (password_confirmation !== undefined && password_confirmation !== password) {
        errors.password_confirmation = 'Şifreler eşleşmiyor';
      }
      throwIfErrors(errors);
      const ticket = await throttle.reserveRegistration(request.ip);
      if (typeof ticket === 'number') throw tooMany(reply, ticket, 'kayıt');
      // Spent at once, so a registration counts whether or not it succeeds; input rejected above
      // costs no attempt.
      await ticket.spend();
      // Hashed before the address is looked up, so a taken address answers as slowly as a new one.
      const passwordHash = await hashPassword(password);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // Builds the same answer for both ways a duplicate shows up: the lookup inside the
      // transaction and the unique constraint.
      const taken = () =>
        new ApiError(422, 'Girilen bilgiler geçersiz.', { email: 'Bu email adresi zaten kayıtlı' });
      const { user, token } = await db
        .transaction(async (tx) => {
          // Checked inside the write: two registrations with one address may race.
          if (await users.emailTaken(tx, emailKey(email))) throw taken();
          const created = await users.create(tx, {
            name: name.trim(),
            email: email.trim(),
            emailKey: emailKey(email),
            passwordHash,
            stamp,
          });
          // Issued through tx, so the user and the first session are stored together or not at
          // all.
          return { user: created, token: await sessions.issue(created.id, tx) };
        })
        .catch((error: unknown) => {
          // The race's loser on PostgreSQL, where both checks saw the address free.
          throw isUniqueViolation(error) ? taken() : error;
        });
      return reply.code(201).send({ data: sessionAnswer(user, token), message: 'Kayıt başarılı' });
    },
  );

  api.post<{ Body: Infer<typeof loginBody> }>(
    '/auth/login.php',
    {
      config: { public: true },
      schema: {
        querystring: emptyQuery,
        body: loginBody,
        response: sessionResponse,
      },
    },
    async (request, reply) => {
      const { email = '', password = '' } = request.body ?? {};
      const errors: Record<string, string> = {};
      if (email.trim() === '') errors.email = 'Email gereklidir';
      if (password === '') errors.password = 'Şifre gereklidir';
      throwIfErrors(errors);

      const key = emailKey(email);
      const ticket = await throttle.reserveLogin(key, request.ip);
      if (typeof ticket === 'number') throw tooMany(reply, ticket, 'giriş');
      let row: (SessionUser & { password_hash: string }) | undefined;
      let ok = false;
      try {
        row = await users.byEmailKey(db, key);
        // An unknown address is checked against the dummy hash, so scrypt runs either way.
        ok = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
      } catch (error) {
        // A failed lookup or hash is not a wrong password, so the attempt is given back without
        // counting.
        await ticket.release();
        throw error;
      }
      // One message for both cases, so the answer does not tell whether the address is registered.
      if (!row || !ok) {
        await ticket.spend();
        throw new ApiError(401, 'Email veya şifre hatalı.');
      }
      await ticket.release();
      // Clears only the counter of this e-mail and client address pair; earlier failures still
      // count towards the two wider limits.
      await throttle.succeeded(key, request.ip);
      const token = await sessions.issue(row.id);
      return reply.send({ data: sessionAnswer(row, token), message: 'Giriş başarılı' });
    },
  );

  api.get(
    '/auth/user.php',
    {
      schema: {
        querystring: emptyQuery,
        response: envelope(profileOut),
      },
    },
    async (request) => ({ data: { user: request.user } }),
  );

  api.post(
    '/auth/logout.php',
    { schema: { querystring: emptyQuery, response: doneOut } },
    async (request) => {
      await sessions.revoke(request.sessionToken);
      return { data: null, message: 'Çıkış yapıldı' };
    },
  );

  api.post(
    '/auth/logout-all.php',
    { schema: { querystring: emptyQuery, response: doneOut } },
    async (request) => {
      // Goes by user id rather than by token, so it is not limited to the session that made the
      // request.
      await sessions.revokeAll(request.user.id);
      return { data: null, message: 'Tüm oturumlar kapatıldı' };
    },
  );
}

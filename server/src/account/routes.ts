import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { once } from 'node:events';

import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../http/context';
import { ApiError, MESSAGES, throwIfErrors } from '../http/errors';
import { calendarFilePieces } from '../calendarFiles/icalendar';
import { account } from './repository';
import { columnPages, rowPages } from '../events/repository';
import type { EventFilter } from '../events/repository';
import type { Store } from '../db/store';
import { eventAnswer } from '../events/answer';
import { body, doneOut, emptyQuery, text } from '../http/schemas';
import { eventOut } from '@talvisa/shared/records';
import type { Infer } from '../http/schemas';
import { DEFAULT_TIME_ZONE, formatLocalDate } from '../lib/time';
import { emailKey } from '../auth/routes';
import { confirmPassword } from '../profile/routes';

const deleteBody = body({ password: text(200) });

const EVENTS_LIST = '/api/events/index.php';
/** Events read at a time for the archive's list of events, and for its calendar file. */
const PAGE = 200;
const CALENDAR_PAGE = 100;

/** The lists the archive holds, each as its endpoint answers it. */
const EXPORTED_LISTS = [
  ['user.json', '/api/auth/user.php'],
  ['calendars.json', '/api/calendars/index.php'],
  ['categories.json', '/api/categories/index.php'],
  ['events.json', EVENTS_LIST],
  ['reminders.json', '/api/reminders/index.php'],
  ['health_tracking.json', '/api/health-tracking/index.php'],
  ['notes.json', '/api/notes/index.php'],
  ['voice_notes.json', '/api/voice-notes/index.php'],
  ['meditation_sessions.json', '/api/meditation-sessions/index.php'],
] as const;

export function registerAccount(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post<{ Body: Infer<typeof deleteBody> }>(
    '/account/delete.php',
    { schema: { querystring: emptyQuery, body: deleteBody, response: doneOut } },
    async (request, reply) => {
      const password = request.body.password ?? '';
      throwIfErrors(password === '' ? { password: 'Şifre gereklidir' } : {});
      await confirmPassword(ctx, request, reply, password, {
        message: 'Şifre hatalı. Hesabınız silinmedi.',
      });
      const key = emailKey(request.user.email);
      const files = await db.transaction((tx) => account.removeUser(tx, request.user.id, key));
      // After the commit; a file left behind by a crash here has no row and goes at the next start.
      for (const name of files) {
        try {
          await fs.promises.rm(path.join(ctx.uploadsDir, path.basename(name)), { force: true });
        } catch (err) {
          request.log.warn({ err }, 'could not remove a recording of a deleted account');
        }
      }
      return { data: null, message: 'Hesabınız ve tüm verileriniz silindi.' };
    },
  );

  api.get(
    '/account/export.php',
    { schema: { querystring: emptyQuery } },
    async (request, reply) => {
      const zone = request.timeZone ?? DEFAULT_TIME_ZONE;
      // The lists are read before the answer starts, so a refusal is still answered as such.
      const parts: [string, Uint8Array][] = [];
      for (const [name, url] of EXPORTED_LISTS) {
        if (url === EVENTS_LIST) continue;
        parts.push([name, strToU8(await answerOf(api, request, reply, url))]);
      }
      const everything = {
        user: request.user.id,
        from: null,
        to: null,
        calendar: null,
        category: null,
        search: null,
      };
      // The events file is the events list's answer, each event written by its response schema.
      const writeEvent = reply.compileSerializationSchema(eventOut) as (event: unknown) => string;
      const recordings = await db.all<{ file_name: string }>(
        'SELECT file_name FROM voice_notes WHERE user_id = ? ORDER BY id',
        [request.user.id],
      );

      const out = new PassThrough();
      const zip = new Zip((error, chunk, final) => {
        if (error) {
          out.destroy(error);
          return;
        }
        out.write(chunk);
        if (final) out.end();
      });
      /** An entry written piece by piece, each piece's turn taken after the reader took the last. */
      const streamed = async (name: string, pieces: AsyncIterable<string>) => {
        const entry = new ZipDeflate(name, { level: 6 });
        zip.add(entry);
        for await (const piece of pieces) {
          entry.push(strToU8(piece));
          if (out.writableNeedDrain) await once(out, 'drain');
          await new Promise((resolve) => setImmediate(resolve));
        }
        entry.push(new Uint8Array(0), true);
      };
      const write = async () => {
        // The events, however many, are read and written a page at a time, as the list
        // endpoint and a calendar file would give them whole.
        await streamed('events.json', eventListPieces(db, everything, writeEvent));
        for (const [name, bytes] of parts) {
          const entry = new ZipDeflate(name, { level: 6 });
          zip.add(entry);
          entry.push(bytes, true);
        }
        await streamed(
          'events.ics',
          calendarFilePieces({
            name: 'Talvisa',
            zone,
            pages: columnPages(db, everything, CALENDAR_PAGE),
          }),
        );
        for (const { file_name } of recordings) {
          const file = path.join(ctx.uploadsDir, path.basename(file_name));
          if (!fs.existsSync(file)) continue;
          // Recordings are compressed already; stored as they are, read piece by piece.
          const entry = new ZipPassThrough(`recordings/${path.basename(file_name)}`);
          zip.add(entry);
          for await (const piece of fs.createReadStream(file)) {
            entry.push(piece as Buffer);
            if (out.writableNeedDrain) await once(out, 'drain');
          }
          entry.push(new Uint8Array(0), true);
        }
        zip.end();
      };
      write().catch((error: unknown) => {
        request.log.error({ err: error }, 'export failed');
        out.destroy(error as Error);
      });
      const day = formatLocalDate(ctx.now(), request.timeZone);
      return reply
        .type('application/zip')
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="talvisa-verilerim-${day}.zip"`)
        .send(out);
    },
  );
}

/**
 * The events list's answer, `{"data":[...]}`, a page of events at a time, each event written by
 * `writeEvent` (the serializer of the events' response schema).
 */
async function* eventListPieces(
  db: Store,
  filter: EventFilter,
  writeEvent: (event: unknown) => string,
): AsyncGenerator<string> {
  let first = true;
  yield '{"data":[';
  for await (const rows of rowPages(db, filter, PAGE)) {
    yield `${first ? '' : ','}${rows.map((row) => writeEvent(eventAnswer(row))).join(',')}`;
    first = false;
  }
  yield ']}';
}

/** The body of one of the user's own list endpoints, asked with the request's own session. */
async function answerOf(
  api: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  url: string,
) {
  const headers: Record<string, string> = { authorization: request.headers.authorization ?? '' };
  if (request.timeZone) headers['x-time-zone'] = request.timeZone;
  const answer = await api.inject({ method: 'GET', url, headers });
  if (answer.statusCode === 503) {
    // Shed under load: the whole export is, with the same advice when to come back.
    const retryAfter = answer.headers['retry-after'];
    if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
    throw new ApiError(503, MESSAGES.overloaded);
  }
  if (answer.statusCode !== 200) {
    throw new Error(`export of ${url} answered ${answer.statusCode}`);
  }
  return answer.body;
}

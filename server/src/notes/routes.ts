/*
 * Registers the HTTP routes to list, show, create, update and delete the requesting user's notes.
 * The list is answered whole, or in pages when a limit is given, each page handing out a cursor
 * that the client sends back to get the next one. Created and updated texts pass through `values`,
 * which fills gaps from the stored note and rejects blank ones, before they reach the repository.
 * Answers to those writes are read back through `find`, so they show what was stored.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import { notFound, throwIfErrors } from '../http/errors';
import { body, emptyQuery, envelope, idQuery, query, requiring, text } from '../http/schemas';
import { noteOut } from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { notes } from './repository';
import type { NoteRow } from './repository';
import { formatLocalDateTime } from '../lib/time';
import { registerOwnRecordDelete } from '../http/ownRecords';
import { pageCursor, pagedListOut, readPageCursor } from '../http/paging';

/** The most notes one page may ask for. */
const MAX_PAGE = 200;

const listQuery = query({
  limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  cursor: text(200),
});

const listOut = pagedListOut(noteOut);

/**
 * Encodes the position of a note as creation stamp and id, the two columns that the list is
 * ordered by. `readCursor` is its counterpart, so the two must change together.
 */
const cursorOf = (row: { created_at: string; id: number }) => pageCursor(row.created_at, row.id);

function readCursor(text: string): { created: string; id: number } | null {
  const at = readPageCursor(text);
  // Passes null on when the text cannot be read as a cursor; the list route turns that into a
  // field error.
  return at && { created: at.stamp, id: at.id };
}

export function registerNotes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Missing notes and notes of other users both end in the not-found error. The create route
  // passes its own `store` to read the note it has just inserted.
  const find = async (noteId: number, userId: number, store: Store = db): Promise<NoteRow> => {
    const row = await notes.one(store, noteId, userId);
    if (!row) throw notFound();
    return row;
  };

  const noteBody = body({ title: text(200), content: text(20000) });
  type NoteBody = Infer<typeof noteBody>;
  // An update may send just one of the two members, a new note needs both.
  const newNoteBody = requiring(noteBody, ['title', 'content']);

  /** The title is stored trimmed; the content exactly as sent (recognised text keeps its line breaks). */
  function values(input: NoteBody, current?: NoteRow) {
    const errors: Record<string, string> = {};
    // Only a left-out member falls back to the stored one. An empty string that was sent is kept
    // by `??` and then fails the check below, so an update cannot blank a title.
    const title = input.title ?? current?.title ?? '';
    const content = input.content ?? current?.content ?? '';
    if (title.trim() === '') errors.title = 'Not başlığı gereklidir';
    // Trimming serves the test alone here: content made up of spaces and line breaks is refused,
    // while other content keeps its outer whitespace.
    if (content.trim() === '') errors.content = 'Not içeriği gereklidir';
    throwIfErrors(errors);
    return { title: title.trim(), content };
  }

  api.get<{ Querystring: Infer<typeof listQuery> }>(
    '/notes/index.php',
    { schema: { querystring: listQuery, response: listOut } },
    async (request) => {
      const { limit, cursor } = request.query;
      const after = cursor === undefined ? null : readCursor(cursor);
      // A cursor is refused when it cannot be read, and also when it comes without a limit,
      // because the whole-list answer below would silently ignore it.
      throwIfErrors(
        cursor !== undefined && (after === null || limit === undefined)
          ? { cursor: 'Geçersiz sayfa bilgisi' }
          : {},
      );
      // Without `limit` the answer is the whole list, as older callers expect.
      if (limit === undefined) return { data: await notes.list(db, request.user.id) };
      const { rows, more } = await notes.page(db, request.user.id, after, limit);
      const last = rows[rows.length - 1];
      // A null `next_cursor` tells the client to stop. The cursor points at the last note of this
      // page, not at the extra row fetched to look ahead.
      return { data: rows, next_cursor: more && last ? cursorOf(last) : null };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/notes/show.php',
    { schema: { querystring: idQuery, response: envelope(noteOut) } },
    async (request) => ({ data: await find(request.query.id, request.user.id) }),
  );

  api.post<{ Body: Infer<typeof newNoteBody> }>(
    '/notes/store.php',
    {
      config: { keyInTransaction: true },
      schema: {
        querystring: emptyQuery,
        body: newNoteBody,
        response: envelope(noteOut),
      },
    },
    async (request, reply) => {
      // Checked before `sendCreated` is called, so a blank title or content is refused before any
      // insert begins.
      const { title, content } = values(request.body);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      return sendCreated(request, reply, db, async (store) => {
        const noteId = await notes.create(store, request.user.id, title, content, stamp);
        return {
          status: 201,
          body: { data: await find(noteId, request.user.id, store), message: 'Not oluşturuldu' },
        };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: NoteBody }>(
    '/notes/update.php',
    { schema: { querystring: idQuery, body: noteBody, response: envelope(noteOut) } },
    async (request) => {
      // Needed before the merge: it supplies the stored title and content for left-out members,
      // and stops the request when the note is not the user's.
      const current = await find(request.query.id, request.user.id);
      const { title, content } = values(request.body, current);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      await notes.update(db, current.id, request.user.id, title, content, stamp);
      return { data: await find(current.id, request.user.id), message: 'Not güncellendi' };
    },
  );

  // The user id goes along to the delete, so the SQL itself matches only the requester's own note.
  registerOwnRecordDelete(api, '/notes/destroy.php', (noteId, userId) =>
    notes.remove(db, noteId, userId),
  );
}

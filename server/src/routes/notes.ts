/*
 * Gives the signed-in user endpoints to list, read, create, change and delete plain notes, with
 * the user id bound into each statement. The statements are prepared once at registration and
 * shared by the handlers. Create and change pass the body through values before writing, then read
 * the row back through find, so the answer shows what the table holds. Deletion is handed to
 * registerOwnRecordDelete together with its prepared statement.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound, throwIfErrors } from '../http';
import { body, emptyQuery, envelope, idQuery, listOf, noteOut, text } from '../schemas';
import { formatLocalDateTime } from '../time';
import { registerOwnRecordDelete } from './ownRecords';

interface IdQuery {
  id: number;
}

interface NoteBody {
  title?: string;
  content?: string;
}

interface NoteRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export function registerNotes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = db.prepare(
    'SELECT id, title, content, created_at, updated_at FROM notes WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const one = db.prepare(
    'SELECT id, title, content, created_at, updated_at FROM notes WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE notes SET title = ?, content = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?');

  // Another user's note yields no row under this WHERE clause, so it ends in the same not-found
  // error as an id that does not exist.
  const find = (noteId: number, userId: number): NoteRow => {
    const row = one.get(noteId, userId) as NoteRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  // Neither member is required here, which is what update needs for partial changes; store spreads
  // this schema and adds both to required.
  const noteBody = body({ title: text(200), content: text(20000) });

  /** The title is stored trimmed; the content exactly as sent (recognised text keeps its line breaks). */
  function values(input: NoteBody, current?: NoteRow) {
    const errors: Record<string, string> = {};
    // A member left out falls back to the stored row, then to ''. Updating with only title 'A'
    // keeps the old content, while an explicit '' is not replaced by ?? and fails the check below.
    const title = input.title ?? current?.title ?? '';
    const content = input.content ?? current?.content ?? '';
    if (title.trim() === '') errors.title = 'Not başlığı gereklidir';
    if (content.trim() === '') errors.content = 'Not içeriği gereklidir';
    throwIfErrors(errors);
    return { title: title.trim(), content };
  }

  api.get(
    '/notes/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(noteOut)) } },
    async (request) => ({
      data: list.all(request.user.id) as NoteRow[],
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/notes/show.php',
    { schema: { querystring: idQuery, response: envelope(noteOut) } },
    async (request) => ({ data: find(request.query.id, request.user.id) }),
  );

  api.post<{ Body: NoteBody }>(
    '/notes/store.php',
    {
      schema: {
        querystring: emptyQuery,
        body: { ...noteBody, required: ['title', 'content'] },
        response: envelope(noteOut),
      },
    },
    async (request, reply) => {
      const { title, content } = values(request.body);
      // One stamp fills both columns, so a new note starts with equal created_at and updated_at.
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const result = insert.run(request.user.id, title, content, stamp, stamp);
      return reply.code(201).send({
        data: find(Number(result.lastInsertRowid), request.user.id),
        message: 'Not oluşturuldu',
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: NoteBody }>(
    '/notes/update.php',
    { schema: { querystring: idQuery, body: noteBody, response: envelope(noteOut) } },
    async (request) => {
      // Loaded before values runs: it supplies the fallbacks, and a missing note ends the request
      // before any text is checked.
      const current = find(request.query.id, request.user.id);
      const { title, content } = values(request.body, current);
      update.run(
        title,
        content,
        formatLocalDateTime(ctx.now(), request.timeZone),
        current.id,
        request.user.id,
      );
      return { data: find(current.id, request.user.id), message: 'Not güncellendi' };
    },
  );

  registerOwnRecordDelete(api, '/notes/destroy.php', remove);
}

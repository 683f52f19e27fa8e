/*
 * Registers the voice note endpoints on the API, each working for the signed-in user. Handlers
 * that take an id first load the note through one lookup that also checks its owner, and rows
 * leave through one function that turns the file name into a public path. An upload goes from a
 * temporary file through field checks into the uploads folder, and only then becomes a row; a
 * failure on the way removes the file again. Deletion runs the other way round, row first and file
 * second.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import {
  ApiError,
  fileTooLargeMessage,
  MESSAGES,
  notFound,
  omitNull,
  optionalText,
  throwIfErrors,
} from '../http/errors';
import {
  body,
  doneOut,
  envelope,
  idQuery,
  listOf,
  emptyQuery,
  nullableId,
  nullableText,
  text,
} from '../http/schemas';
import { voiceNoteOut } from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { events } from '../events/repository';
import { voiceNotes } from './repository';
import type { VoiceNoteRow } from './repository';
import { modelClient } from '../assistant/modelClient';
import { formatLocalDateTime, normalizeDateTime } from '../lib/time';
import { keepUpload, receiveForm, removeQuietly, STORED_AUDIO_NAME } from '../http/uploads';

/** The public folder of the audio files, relative to the site root; the player joins it to the server's root. */
export const AUDIO_PUBLIC_PATH = 'uploads/voice_notes';

const UPLOAD_FIELDS = ['title', 'description', 'event_id', 'duration', 'recorded_at'] as const;

/**
 * The edit route enforces these limits through its body schema; the upload route compares against
 * them by hand, because its fields arrive in a multipart form.
 */
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 2000;
/** Longest recording accepted: one day. */
const MAX_DURATION = 86400;
/** The file streams in while the handler runs: an hour-long recording over a slow phone link needs minutes. */
const UPLOAD_TIMEOUT_MS = 590_000;
/**
 * The handler waits for the model before it answers, so this covers the whole transcription.
 */
const TRANSCRIBE_TIMEOUT_MS = 110_000;

const updateBody = body({
  title: text(MAX_TITLE),
  description: nullableText(MAX_DESCRIPTION),
  event_id: nullableId,
});

/**
 * Swaps file_name for audio_path: "a.webm" goes out as "uploads/voice_notes/a.webm".
 */
function noteOut(row: VoiceNoteRow) {
  const { file_name, ...rest } = row;
  return { ...omitNull(rest), audio_path: `${AUDIO_PUBLIC_PATH}/${file_name}` };
}

export function registerVoiceNotes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Throws the same error for a missing note and for another user's, so callers can use the row
  // unchecked. Code that has just written through a transaction's store must pass that store,
  // since the uncommitted row may not be visible through db.
  const find = async (noteId: number, userId: number, store: Store = db): Promise<VoiceNoteRow> => {
    const row = await voiceNotes.one(store, noteId, userId);
    if (!row) throw notFound();
    return row;
  };

  // Throws instead of returning a doubtful path. Deletion logs that error, and transcription
  // answers it with 502.
  const storedPath = (row: VoiceNoteRow): string => {
    // The name was made here, but check it again before it becomes part of a path.
    if (!STORED_AUDIO_NAME.test(row.file_name)) throw new Error('stored audio name is malformed');
    return path.join(ctx.uploadsDir, row.file_name);
  };

  // Records a problem in errors rather than throwing, so it is reported together with those of
  // other fields. A null id means no event and passes.
  const checkEvent = async (
    errors: Record<string, string>,
    eventId: number | null,
    userId: number,
  ): Promise<void> => {
    if (eventId !== null && !(await events.owned(db, eventId, userId)))
      errors.event_id = 'Etkinlik bulunamadı.';
  };

  api.get(
    '/voice-notes/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(voiceNoteOut)) } },
    async (request) => ({
      data: (await voiceNotes.list(db, request.user.id)).map(noteOut),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/voice-notes/show.php',
    { schema: { querystring: idQuery, response: envelope(voiceNoteOut) } },
    async (request) => ({ data: noteOut(await find(request.query.id, request.user.id)) }),
  );

  api.post(
    '/voice-notes/store.php',
    {
      config: {
        answerWithinMs: UPLOAD_TIMEOUT_MS,
        // An hour-long recording over a slow phone link.
        bodyWithinMs: UPLOAD_TIMEOUT_MS,
        keyInTransaction: true,
      },
      schema: {
        querystring: emptyQuery,
        response: envelope({
          type: 'object',
          properties: { voice_note: voiceNoteOut },
          required: ['voice_note'],
        }),
      },
    },
    async (request, reply) => {
      // Checked before anything is received, so there is no temporary file to clean up yet.
      if (!request.isMultipart())
        throw new ApiError(
          415,
          'Sesli not çok parçalı form (multipart/form-data) olarak gönderilmelidir.',
        );
      const form = await receiveForm(request, ctx.tmpDir, UPLOAD_FIELDS);
      const tmpPath = form.file?.tmpPath;
      try {
        // An oversized file ends the request with 413 before any field is checked.
        if (form.tooLarge) throw new ApiError(413, fileTooLargeMessage(ctx.maxUploadBytes));
        // errors may already hold entries from receiving the form; the checks below add to the
        // same object.
        const { fields, errors } = form;
        // Trimmed before measuring, so a title of spaces alone counts as missing and outer spaces
        // do not use up the limit.
        const title = (fields.title ?? '').trim();
        if (title === '') errors.title = 'Başlık gereklidir.';
        else if (title.length > MAX_TITLE)
          errors.title = `En fazla ${MAX_TITLE} karakter olabilir.`;
        const description = optionalText(fields.description?.trim());
        if (description && description.length > MAX_DESCRIPTION) {
          errors.description = `En fazla ${MAX_DESCRIPTION} karakter olabilir.`;
        }
        // An absent, blank or "0" event_id all leave the note without an event.
        let eventId: number | null = null;
        if (
          fields.event_id !== undefined &&
          fields.event_id.trim() !== '' &&
          fields.event_id.trim() !== '0'
        ) {
          // "12" gives 12, while "-3" and "1.5" give NaN and an error. Fifteen digits stay below
          // the largest integer a number holds exactly.
          eventId = /^\d{1,15}$/.test(fields.event_id.trim())
            ? Number(fields.event_id.trim())
            : NaN;
          if (Number.isNaN(eventId)) errors.event_id = 'Tam sayı olmalıdır.';
          else await checkEvent(errors, eventId, request.user.id);
        }
        // A missing or blank duration is stored as 0.
        let duration = 0;
        if (fields.duration !== undefined && fields.duration.trim() !== '') {
          const text = fields.duration.trim();
          duration = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
          // NaN has to be tested first, as NaN > MAX_DURATION is false and would pass the limit.
          // "86400" is accepted and "90000" is refused.
          if (Number.isNaN(duration)) errors.duration = 'Tam sayı olmalıdır.';
          else if (duration > MAX_DURATION) errors.duration = `En fazla ${MAX_DURATION} olabilir.`;
        }
        // Stays null when the field is absent or blank; only a text that cannot be normalized is
        // an error.
        let recordedAt: string | null = null;
        if (fields.recorded_at !== undefined && fields.recorded_at.trim() !== '') {
          recordedAt = normalizeDateTime(fields.recorded_at);
          if (!recordedAt) errors.recorded_at = 'Geçersiz tarih biçimi.';
        }
        // The ??= keeps a more specific audio_file message set while the form was received.
        if (!form.file) errors.audio_file ??= 'Ses dosyası gereklidir.';
        else if (form.file.size === 0) errors.audio_file = 'Ses dosyası boş.';
        // Reports all collected errors at once, before the recording moves to the uploads folder.
        // A missing file is among them, which is why form.file can be asserted below.
        throwIfErrors(errors);

        // The file is put in place before its row is written, so a saved note does not point to a
        // file still waiting to be stored.
        const stored = await keepUpload(form.file!, ctx.uploadsDir);
        try {
          // The await is needed: with a bare returned promise, a rejection would come after this
          // try block was left, and the catch below would not remove the stored file.
          return await sendCreated(
            request,
            reply,
            db,
            async (store) => {
              // Both the insert and the read-back use the store handed in, not db, so they belong
              // to the same unit of work. File name, type and size come from the stored upload,
              // not from form fields.
              const noteId = await voiceNotes.create(
                store,
                request.user.id,
                {
                  eventId,
                  title,
                  description,
                  duration: Number.isNaN(duration) ? 0 : duration,
                  recordedAt,
                  fileName: stored.fileName,
                  mimeType: stored.mimeType,
                  fileSize: stored.size,
                },
                formatLocalDateTime(ctx.now(), request.timeZone),
              );
              return {
                status: 201,
                body: {
                  data: { voice_note: noteOut(await find(noteId, request.user.id, store)) },
                  message: 'Sesli not kaydedildi',
                },
              };
            },
            // The same upload made its note already: this copy of the file is not needed.
            () => removeQuietly(stored.finalPath),
          );
        } catch (err) {
          // Without a row nothing would refer to this file, so it goes before the error is passed
          // on.
          await removeQuietly(stored.finalPath);
          throw err;
        }
      } finally {
        // Runs after success and failure alike. When a check fails, the recording is still at its
        // temporary path; tmpPath is undefined if the form had no file.
        await removeQuietly(tmpPath);
      }
    },
  );

  api.put<{ Querystring: IdQuery; Body: Infer<typeof updateBody> }>(
    '/voice-notes/update.php',
    {
      schema: {
        querystring: idQuery,
        body: updateBody,
        response: envelope(voiceNoteOut),
      },
    },
    async (request) => {
      // Supplies the values for members the request leaves out, and stops here if the note is not
      // the user's.
      const current = await find(request.query.id, request.user.id);
      const input = request.body ?? {};
      const errors: Record<string, string> = {};
      const title = input.title === undefined ? current.title : input.title.trim();
      if (title === '') errors.title = 'Başlık gereklidir.';
      const description =
        input.description === undefined
          ? current.description
          : optionalText(input.description?.trim());
      // Undefined keeps the stored event, while null detaches the note from it.
      const eventId = input.event_id === undefined ? current.event_id : input.event_id;
      // Only an event_id that was sent is checked, so renaming a note does not depend on its
      // existing event.
      if (input.event_id !== undefined) await checkEvent(errors, eventId, request.user.id);
      throwIfErrors(errors);
      await voiceNotes.update(
        db,
        current.id,
        request.user.id,
        { title, description, eventId },
        formatLocalDateTime(ctx.now(), request.timeZone),
      );
      // Read again so that the answer carries the new updated_at.
      return {
        data: noteOut(await find(current.id, request.user.id)),
        message: 'Sesli not güncellendi',
      };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/voice-notes/destroy.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      // The row is loaded before it is deleted, because its file name is still needed afterwards.
      const row = await find(request.query.id, request.user.id);
      await voiceNotes.remove(db, row.id, request.user.id);
      try {
        // With force, a file that is already gone is not an error.
        await fs.promises.rm(storedPath(row), { force: true });
      } catch (err) {
        // The note no longer exists at this point, so a file that cannot be removed is logged and
        // the request still succeeds.
        request.log.warn({ err }, 'could not remove the audio file of a deleted voice note');
      }
      return { data: null, message: MESSAGES.deleted };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/voice-notes/download.php',
    {
      schema: {
        querystring: idQuery,
        response: envelope({
          type: 'object',
          properties: {
            download_url: { type: 'string' },
            audio_path: { type: 'string' },
            file_name: { type: 'string' },
          },
          required: ['download_url'],
        }),
      },
    },
    async (request) => {
      const row = await find(request.query.id, request.user.id);
      const audioPath = `${AUDIO_PUBLIC_PATH}/${row.file_name}`;
      // Returns a link rather than the audio itself, built from the protocol and host of this
      // request.
      return {
        data: {
          download_url: `${request.protocol}://${request.host}/${audioPath}`,
          audio_path: audioPath,
          file_name: row.file_name,
        },
      };
    },
  );

  api.post<{ Querystring: IdQuery }>(
    '/voice-notes/transcribe.php',
    {
      config: { answerWithinMs: TRANSCRIBE_TIMEOUT_MS },
      schema: {
        querystring: idQuery,
        response: envelope({
          type: 'object',
          properties: { transcription: { type: 'string' }, voice_note: voiceNoteOut },
          required: ['transcription', 'voice_note'],
        }),
      },
    },
    async (request) => {
      const row = await find(request.query.id, request.user.id);
      // A stored transcription is returned without calling the model, and since this comes before
      // the configuration check, it works on a server with no model too. An empty text counts as
      // none and is transcribed again.
      if (row.transcription) {
        return { data: { transcription: row.transcription, voice_note: noteOut(row) } };
      }
      if (!ctx.model) {
        throw new ApiError(501, 'Ses kaydını yazıya dökme bu sunucuda yapılandırılmamış.');
      }
      let textOut: string;
      try {
        textOut = await modelClient(ctx.model).transcribe(storedPath(row), row.mime_type);
      } catch (err) {
        // The cause goes to the log only; the client gets a general message with 502.
        request.log.warn(
          { reason: err instanceof Error ? err.message : 'unknown error' },
          'transcription failed',
        );
        throw new ApiError(502, 'Ses kaydı yazıya dökülemedi. Lütfen daha sonra tekrar deneyin.');
      }
      await voiceNotes.setTranscription(
        db,
        row.id,
        request.user.id,
        textOut,
        formatLocalDateTime(ctx.now(), request.timeZone),
      );
      // If the note was deleted while the model was working, the update matched no row and this
      // lookup answers not found.
      const updated = await find(row.id, request.user.id);
      return {
        data: { transcription: textOut, voice_note: noteOut(updated) },
        message: 'Ses kaydı yazıya döküldü',
      };
    },
  );
}

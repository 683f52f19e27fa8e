/*
 * Stores a user's voice recordings as files plus database rows, and turns a recording into text on
 * request. An upload is streamed to a temporary file, its fields and container are checked, and
 * the flushed file is renamed into the uploads folder before the row is inserted; each failing
 * step removes what was written so far. The row's file_name links the two halves, and storedPath
 * checks it before a file is opened or deleted. Transcription sends the stored file to the
 * configured endpoint and saves the answer, so that later calls can be served from the row.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ModelSettings } from '../config';
import type { AppContext } from '../context';
import { statement } from '../store';
import {
  ApiError,
  fileTooLargeMessage,
  MESSAGES,
  notFound,
  omitNull,
  optionalText,
  throwIfErrors,
} from '../http';
import {
  body,
  doneOut,
  envelope,
  idQuery,
  listOf,
  emptyQuery,
  nullableId,
  text,
  voiceNoteOut,
} from '../schemas';
import { formatLocalDateTime, normalizeDateTime } from '../time';

/** Stored audio files: 32 random URL-safe characters and a known audio extension, nothing else. */
export const STORED_AUDIO_NAME =
  /^[A-Za-z0-9_-]{32}\.(m4a|mp4|aac|mp3|wav|ogg|oga|opus|webm|3gp|amr|flac)$/;

/** The public folder of the audio files, relative to the site root; the player joins it to the server's root. */
export const AUDIO_PUBLIC_PATH = 'uploads/voice_notes';

/** Accepted media types and the extension the stored file gets (never the one the client names). */
const AUDIO_TYPES: Record<string, string> = {
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/mp4': 'mp4',
  'audio/aac': 'aac',
  'audio/x-aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/webm': 'webm',
  'audio/3gpp': '3gp',
  'audio/amr': 'amr',
  'audio/flac': 'flac',
  'audio/x-flac': 'flac',
};

/**
 * One list feeds both the UploadField type and the runtime check in receiveForm; a text field not
 * named here is reported as an error instead of being ignored.
 */
const UPLOAD_FIELDS = ['title', 'description', 'event_id', 'duration', 'recorded_at'] as const;
type UploadField = (typeof UPLOAD_FIELDS)[number];

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 2000;
/** Longest recording accepted: one day. */
const MAX_DURATION = 86400;
/** The file streams in while the handler runs: an hour-long recording over a slow phone link needs minutes. */
const UPLOAD_TIMEOUT_MS = 590_000;
/**
 * Exceeds the 60-second minimum that transcribe gives its request, leaving time for reading the
 * file and saving the text. A model.timeoutMs above 110000 would let this handler limit strike
 * first.
 */
const TRANSCRIBE_TIMEOUT_MS = 110_000;

interface IdQuery {
  id: number;
}

/**
 * Absent and null differ: an absent member keeps the stored value, while a null event_id unlinks
 * the note from its event.
 */
interface UpdateBody {
  title?: string;
  description?: string | null;
  event_id?: number | null;
}

interface VoiceNoteRow {
  id: number;
  title: string;
  description: string | null;
  event_id: number | null;
  duration: number;
  recorded_at: string | null;
  file_name: string;
  mime_type: string;
  file_size: number;
  transcription: string | null;
  created_at: string;
  updated_at: string;
}

const COLUMNS =
  'id, title, description, event_id, duration, recorded_at, file_name, mime_type, file_size, transcription, created_at, updated_at';

/**
 * Replaces the bare file_name with the public path under AUDIO_PUBLIC_PATH, so list, show and the
 * writing handlers hand out a path the player can use directly.
 */
function noteOut(row: VoiceNoteRow) {
  const { file_name, ...rest } = row;
  return { ...omitNull(rest), audio_path: `${AUDIO_PUBLIC_PATH}/${file_name}` };
}

/** "audio/webm;codecs=opus" → "audio/webm". */
function baseMediaType(mimetype: string | undefined): string {
  // A missing type becomes '', which has no entry in AUDIO_TYPES and is therefore refused like any
  // unsupported type. Lower-casing matters because the table's keys are lower case.
  return (mimetype ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Browsers record WebM (or Ogg) while phones' rule names every recording that is not .m4a
 * "audio/mp4"; stored and served under the declared type such a file would not play in browsers
 * that check it, so the container's own signature wins over the declared MP4 family.
 */
async function actualContainer(
  filePath: string,
  declared: { mimeType: string; extension: string },
): Promise<{ mimeType: string; extension: string }> {
  // Files declared as any other type keep their declaration and are not opened at all.
  if (!['mp4', 'm4a'].includes(declared.extension)) return declared;
  const handle = await fs.promises.open(filePath, 'r');
  try {
    // Zero-filled, so a file shorter than four bytes leaves zeros at the end and matches neither
    // signature; the declared type then stands.
    const head = Buffer.alloc(4);
    await handle.read(head, 0, 4, 0);
    if (head.equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) {
      return { mimeType: 'audio/webm', extension: 'webm' };
    }
    // Latin-1 maps each byte to exactly one character, so this comparison is exact even when the
    // bytes are not valid text.
    if (head.toString('latin1') === 'OggS') return { mimeType: 'audio/ogg', extension: 'ogg' };
    return declared;
  } finally {
    // Runs on the early returns above as well as on a read error, so no path leaves the descriptor
    // open.
    await handle.close();
  }
}

/**
 * 24 random bytes are 192 bits, and base64url carries 6 bits per character: exactly 32 characters
 * without padding. STORED_AUDIO_NAME demands that length, so changing the byte count here would
 * make storedPath reject new files.
 */
const randomStoredName = (extension: string): string =>
  `${randomBytes(24).toString('base64url')}.${extension}`;

/**
 * For cleanup paths: a missing path or file is fine, and other removal errors are swallowed so
 * that they cannot replace the error already on its way to the caller.
 */
async function removeQuietly(filePath: string | undefined): Promise<void> {
  if (!filePath) return;
  await fs.promises.rm(filePath, { force: true }).catch(() => undefined);
}

/** Flushes a written file to the disk, so an answered upload survives a crash. */
async function syncFile(filePath: string): Promise<void> {
  // The r+ mode gives a writable handle without truncating; w would empty the recording just
  // written.
  const handle = await fs.promises.open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The type and extension are those derived from the client's declaration until actualContainer has
 * looked at the content; size is the number of bytes received.
 */
interface ReceivedFile {
  tmpPath: string;
  mimeType: string;
  extension: string;
  size: number;
}

/**
 * The errors found while reading are carried on to the store handler, which adds its own to the
 * same object. Excess size is kept apart because it is answered with 413 instead of a field error.
 */
interface ReceivedForm {
  fields: Partial<Record<UploadField, string>>;
  file?: ReceivedFile;
  errors: Record<string, string>;
  tooLarge: boolean;
}

/**
 * Reads the whole multipart body: the text fields and at most one audio file, written to a
 * temporary file of a random name. Every part is consumed, so the answer can be sent cleanly
 * even when the file is refused.
 */
async function receiveForm(ctx: AppContext, request: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, errors: {}, tooLarge: false };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // A file under another name, or one after an accepted audio_file, is refused under its own
        // field name; the error makes the whole upload fail later, even if the first file was
        // good.
        if (part.fieldname !== 'audio_file' || form.file) {
          form.errors[part.fieldname] = 'Bu alan kabul edilmiyor.';
          // Discards the refused bytes. Without a reader the file stream would stall, and the loop
          // would not reach the next part.
          part.file.resume();
          continue;
        }
        const mimeType = baseMediaType(part.mimetype);
        const extension = AUDIO_TYPES[mimeType];
        // form.file stays unset here, so a later audio_file part can still be received, but the
        // recorded error remains and the upload is refused all the same.
        if (!extension) {
          form.errors.audio_file = 'Yalnızca ses dosyaları yüklenebilir.';
          part.file.resume();
          continue;
        }
        const tmpPath = path.join(ctx.tmpDir, `${randomBytes(16).toString('hex')}.part`);
        // Set before the first byte is written, so that the catch block knows the path and can
        // remove a half-written file.
        form.file = { tmpPath, mimeType, extension, size: 0 };
        let size = 0;
        // Attached with no await before the pipeline starts, so the counter and the file see the
        // same chunks.
        part.file.on('data', (chunk: Buffer) => {
          size += chunk.length;
        });
        // The wx flag makes the write fail if the path already exists, so an existing temporary
        // file is not overwritten. Waiting here also keeps backpressure and finishes this part
        // before the next is read.
        await pipeline(part.file, fs.createWriteStream(tmpPath, { flags: 'wx' }));
        form.file.size = size;
        // The parser cuts a file off at its size limit instead of failing, so the flag has to be
        // checked once the stream has ended. The loop goes on, and the store handler refuses the
        // upload.
        if (part.file.truncated) form.tooLarge = true;
      } else if ((UPLOAD_FIELDS as readonly string[]).includes(part.fieldname)) {
        // If a field is sent twice, the later value replaces the earlier one.
        form.fields[part.fieldname as UploadField] = String(part.value ?? '');
      } else {
        form.errors[part.fieldname] = 'Bu alan kabul edilmiyor.';
      }
    }
  } catch (err) {
    // The caller gets no form when this function throws and so could not remove the file itself.
    await removeQuietly(form.file?.tmpPath);
    // The multipart parser fails with plain errors on a body it cannot read (no boundary, a
    // part cut off, garbage for headers); limits and the disk fail with a code of their own.
    if (err instanceof Error && (err as { code?: unknown }).code === undefined) {
      throw new ApiError(400, MESSAGES.badMultipart);
    }
    throw err;
  }
  return form;
}

/** Asks an OpenAI-compatible transcription endpoint for the text of a stored recording. */
async function transcribe(
  model: ModelSettings,
  filePath: string,
  mimeType: string,
): Promise<string> {
  // The whole recording is held in memory for the request, so the accepted upload size also bounds
  // the memory one transcription takes.
  const bytes = await fs.promises.readFile(filePath);
  const form = new FormData();
  form.append('model', model.transcriptionModel);
  form.append('language', 'tr');
  form.append('response_format', 'json');
  // The base name carries the stored extension, which tells the endpoint the format along with the
  // media type.
  form.append('file', new Blob([bytes], { type: mimeType }), path.basename(filePath));
  // The authorization header is sent only when a key is configured. The time limit is at least a
  // minute: a timeoutMs of 20000 is raised to 60000, while 90000 is kept.
  const response = await fetch(`${model.baseUrl}/audio/transcriptions`, {
    method: 'POST',
    headers: model.apiKey ? { authorization: `Bearer ${model.apiKey}` } : {},
    body: form,
    signal: AbortSignal.timeout(Math.max(model.timeoutMs, 60_000)),
  });
  if (!response.ok) throw new Error(`transcription endpoint answered ${response.status}`);
  const json = (await response.json()) as { text?: unknown };
  // An empty string passes as a valid answer, for instance for a silent recording; only a missing
  // or non-string text is an error.
  if (typeof json.text !== 'string') throw new Error('transcription answer had no text');
  return json.text.trim();
}

export function registerVoiceNotes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = statement(
    db,
    `SELECT ${COLUMNS} FROM voice_notes WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const one = statement(db, `SELECT ${COLUMNS} FROM voice_notes WHERE id = ? AND user_id = ?`);
  // Tells whether an event exists and belongs to the user; the selected 1 is just a marker that a
  // row was found.
  const ownEvent = statement(db, 'SELECT 1 FROM events WHERE id = ? AND user_id = ?');
  // The transcription column is left out because a new note has no text yet; setTranscription
  // fills it later.
  const insert = statement(
    db,
    `INSERT INTO voice_notes (user_id, event_id, title, description, duration, recorded_at, file_name, mime_type,
                              file_size, created_at, updated_at)
     VALUES (@user, @event, @title, @description, @duration, @recorded, @file, @mime, @size, @stamp, @stamp) RETURNING id`,
  );
  const update = statement(
    db,
    'UPDATE voice_notes SET title = ?, description = ?, event_id = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  // Separate from update, so that editing a note's title, description or event leaves its
  // transcription alone.
  const setTranscription = statement(
    db,
    'UPDATE voice_notes SET transcription = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  const remove = statement(db, 'DELETE FROM voice_notes WHERE id = ? AND user_id = ?');

  const find = async (noteId: number, userId: number): Promise<VoiceNoteRow> => {
    const row = await one.get<VoiceNoteRow>(noteId, userId);
    if (!row) throw notFound();
    return row;
  };

  // Throws a plain error on a malformed name. Both callers run it inside a try block: deletion
  // logs the error and still succeeds, transcription answers 502.
  const storedPath = (row: VoiceNoteRow): string => {
    // The name was made here, but check it again before it becomes part of a path.
    if (!STORED_AUDIO_NAME.test(row.file_name)) throw new Error('stored audio name is malformed');
    return path.join(ctx.uploadsDir, row.file_name);
  };

  // Records a problem instead of throwing, so it must be awaited before throwIfErrors. Null means
  // "no event" and passes without a query.
  const checkEvent = async (
    errors: Record<string, string>,
    eventId: number | null,
    userId: number,
  ): Promise<void> => {
    if (eventId !== null && !(await ownEvent.get(eventId, userId)))
      errors.event_id = 'Etkinlik bulunamadı.';
  };

  api.get(
    '/voice-notes/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(voiceNoteOut)) } },
    async (request) => ({
      data: (await list.all<VoiceNoteRow>(request.user.id)).map(noteOut),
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
      handlerTimeout: UPLOAD_TIMEOUT_MS,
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
      // Checked before the body is read, so a request of another type gets a clear 415 instead of
      // a parser error.
      if (!request.isMultipart())
        throw new ApiError(
          415,
          'Sesli not çok parçalı form (multipart/form-data) olarak gönderilmelidir.',
        );
      const form = await receiveForm(ctx, request);
      // Kept outside the try block for the finally below; if receiveForm itself fails, it has
      // already removed its file.
      const tmpPath = form.file?.tmpPath;
      try {
        if (form.tooLarge) throw new ApiError(413, fileTooLargeMessage(ctx.maxUploadBytes));
        // This is the object receiveForm filled, so refused parts and the field checks below end
        // up in one answer.
        const { fields, errors } = form;
        const title = (fields.title ?? '').trim();
        if (title === '') errors.title = 'Başlık gereklidir.';
        else if (title.length > MAX_TITLE)
          errors.title = `En fazla ${MAX_TITLE} karakter olabilir.`;
        const description = optionalText(fields.description?.trim());
        if (description && description.length > MAX_DESCRIPTION) {
          errors.description = `En fazla ${MAX_DESCRIPTION} karakter olabilir.`;
        }
        // An empty field or '0' means no event. '12' becomes 12 and is looked up among the user's
        // events, while '12a' becomes NaN and is reported without a query. At most 15 digits are
        // accepted, which a JavaScript number holds exactly.
        let eventId: number | null = null;
        if (
          fields.event_id !== undefined &&
          fields.event_id.trim() !== '' &&
          fields.event_id.trim() !== '0'
        ) {
          eventId = /^\d{1,15}$/.test(fields.event_id.trim())
            ? Number(fields.event_id.trim())
            : NaN;
          if (Number.isNaN(eventId)) errors.event_id = 'Tam sayı olmalıdır.';
          else await checkEvent(errors, eventId, request.user.id);
        }
        // A missing or blank field counts as 0. Signs and fractions fail the digit pattern and
        // give NaN; '90000' passes it but exceeds the 86400 limit.
        let duration = 0;
        if (fields.duration !== undefined && fields.duration.trim() !== '') {
          const text = fields.duration.trim();
          duration = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
          if (Number.isNaN(duration)) errors.duration = 'Tam sayı olmalıdır.';
          else if (duration > MAX_DURATION) errors.duration = `En fazla ${MAX_DURATION} olabilir.`;
        }
        let recordedAt: string | null = null;
        if (fields.recorded_at !== undefined && fields.recorded_at.trim() !== '') {
          recordedAt = normalizeDateTime(fields.recorded_at);
          if (!recordedAt) errors.recorded_at = 'Geçersiz tarih biçimi.';
        }
        // The ??= keeps the message about an unsupported type if receiveForm set one; otherwise
        // the file was simply not sent.
        if (!form.file) errors.audio_file ??= 'Ses dosyası gereklidir.';
        else if (form.file.size === 0) errors.audio_file = 'Ses dosyası boş.';
        throwIfErrors(errors);

        // The assertion holds because a missing file has put an entry in errors, and the call
        // above has then thrown.
        const uploaded = form.file!;
        // The detected type and extension are spread last and override the declared ones, while
        // tmpPath and size stay. A WebM recording declared as audio/mp4 is thus stored as .webm
        // with type audio/webm.
        const file = { ...uploaded, ...(await actualContainer(uploaded.tmpPath, uploaded)) };
        const fileName = randomStoredName(file.extension);
        const finalPath = path.join(ctx.uploadsDir, fileName);
        // Flushed under the temporary name first, so the final name does not appear before its
        // content is on the disk.
        await syncFile(file.tmpPath);
        // A rename works only within one file system, so ctx.tmpDir and ctx.uploadsDir have to
        // share one.
        await fs.promises.rename(file.tmpPath, finalPath);
        let noteId: number;
        // After the rename the outer finally no longer reaches the file, since it knows only the
        // temporary path. A failed insert must therefore remove the final file here, or it would
        // stay behind without a row.
        try {
          const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
          const newId = await insert.insert({
            user: request.user.id,
            event: eventId,
            title,
            description,
            duration: Number.isNaN(duration) ? 0 : duration,
            recorded: recordedAt,
            file: fileName,
            mime: file.mimeType,
            size: file.size,
            stamp,
          });
          noteId = newId;
        } catch (err) {
          await removeQuietly(finalPath);
          throw err;
        }
        return reply.code(201).send({
          data: { voice_note: noteOut(await find(noteId, request.user.id)) },
          message: 'Sesli not kaydedildi',
        });
      } finally {
        // After a successful rename nothing is left at this path and the call does nothing; on a
        // refused upload it deletes the received file.
        await removeQuietly(tmpPath);
      }
    },
  );

  api.put<{ Querystring: IdQuery; Body: UpdateBody }>(
    '/voice-notes/update.php',
    {
      schema: {
        querystring: idQuery,
        body: body({
          title: text(MAX_TITLE),
          description: { type: ['string', 'null'], maxLength: MAX_DESCRIPTION },
          event_id: nullableId,
        }),
        response: envelope(voiceNoteOut),
      },
    },
    async (request) => {
      const current = await find(request.query.id, request.user.id);
      // A request without a body is treated as a change of nothing; the row is still written with
      // a new updated_at.
      const input = request.body ?? {};
      const errors: Record<string, string> = {};
      const title = input.title === undefined ? current.title : input.title.trim();
      if (title === '') errors.title = 'Başlık gereklidir.';
      const description =
        input.description === undefined
          ? current.description
          : optionalText(input.description?.trim());
      const eventId = input.event_id === undefined ? current.event_id : input.event_id;
      // The event is checked only when the client sends one, so an edit that leaves event_id out
      // does not query the events table.
      if (input.event_id !== undefined) await checkEvent(errors, eventId, request.user.id);
      throwIfErrors(errors);
      await update.run(
        title,
        description,
        eventId,
        formatLocalDateTime(ctx.now(), request.timeZone),
        current.id,
        request.user.id,
      );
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
      // The row is read first because its file_name is needed after the row is gone; this also
      // answers not found for a foreign id.
      const row = await find(request.query.id, request.user.id);
      // The row goes before the file: if the removal fails, an unused file remains, not a note
      // whose audio is missing.
      await remove.run(row.id, request.user.id);
      try {
        await fs.promises.rm(storedPath(row), { force: true });
      } catch (err) {
        // The note is already deleted at this point, so the failure is logged and the client still
        // gets a success answer.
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
      // Answers with the file's address, not its bytes; the absolute URL is built from the
      // protocol and host of this very request.
      const row = await find(request.query.id, request.user.id);
      const audioPath = `${AUDIO_PUBLIC_PATH}/${row.file_name}`;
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
      handlerTimeout: TRANSCRIBE_TIMEOUT_MS,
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
      // A saved text is returned without calling the endpoint again. An empty one counts as none,
      // so a recording that gave '' is sent anew on the next request.
      if (row.transcription) {
        return { data: { transcription: row.transcription, voice_note: noteOut(row) } };
      }
      // Comes after the saved text is checked, so notes already transcribed can be read even when
      // no model is configured.
      if (!ctx.model) {
        throw new ApiError(501, 'Ses kaydını yazıya dökme bu sunucuda yapılandırılmamış.');
      }
      let textOut: string;
      try {
        textOut = await transcribe(ctx.model, storedPath(row), row.mime_type);
      } catch (err) {
        // Only the reason goes to the log; the client gets a general message, whether the file,
        // the network or the endpoint failed.
        request.log.warn(
          { reason: err instanceof Error ? err.message : 'unknown error' },
          'transcription failed',
        );
        throw new ApiError(502, 'Ses kaydı yazıya dökülemedi. Lütfen daha sonra tekrar deneyin.');
      }
      await setTranscription.run(
        textOut,
        formatLocalDateTime(ctx.now(), request.timeZone),
        row.id,
        request.user.id,
      );
      // Read again so that the note in the answer carries the new text and updated_at, which the
      // row loaded at the start lacks.
      const updated = await find(row.id, request.user.id);
      return {
        data: { transcription: textOut, voice_note: noteOut(updated) },
        message: 'Ses kaydı yazıya döküldü',
      };
    },
  );
}

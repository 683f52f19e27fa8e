import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { ApiError, MESSAGES } from './errors';

/** Stored audio files: 32 random URL-safe characters and a known audio extension, nothing else. */
export const STORED_AUDIO_NAME =
  /^[A-Za-z0-9_-]{32}\.(m4a|mp4|aac|mp3|wav|ogg|oga|opus|webm|3gp|amr|flac)$/;

/** Accepted media types and the extension the stored file gets (never the one the client names). */
export const AUDIO_TYPES: Record<string, string> = {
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

/** "audio/webm;codecs=opus" → "audio/webm". */
function baseMediaType(mimetype: string | undefined): string {
  return (mimetype ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Browsers record WebM (or Ogg) while phones' rule names every recording that is not .m4a
 * "audio/mp4"; stored and served under the declared type such a file would not play in browsers
 * that check it, so the container's own signature wins over the declared MP4 family.
 */
export async function actualContainer(
  filePath: string,
  declared: { mimeType: string; extension: string },
): Promise<{ mimeType: string; extension: string }> {
  if (!['mp4', 'm4a'].includes(declared.extension)) return declared;
  const handle = await fs.promises.open(filePath, 'r');
  try {
    const head = Buffer.alloc(4);
    await handle.read(head, 0, 4, 0);
    if (head.equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) {
      return { mimeType: 'audio/webm', extension: 'webm' };
    }
    if (head.toString('latin1') === 'OggS') return { mimeType: 'audio/ogg', extension: 'ogg' };
    return declared;
  } finally {
    await handle.close();
  }
}

export const randomStoredName = (extension: string): string =>
  `${randomBytes(24).toString('base64url')}.${extension}`;

export async function removeQuietly(filePath: string | undefined): Promise<void> {
  if (!filePath) return;
  await fs.promises.rm(filePath, { force: true }).catch(() => undefined);
}

/** Flushes a written file to the disk, so an answered upload survives a crash. */
export async function syncFile(filePath: string): Promise<void> {
  const handle = await fs.promises.open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export interface ReceivedFile {
  tmpPath: string;
  mimeType: string;
  extension: string;
  size: number;
}

export interface ReceivedForm<Field extends string> {
  fields: Partial<Record<Field, string>>;
  file?: ReceivedFile;
  errors: Record<string, string>;
  tooLarge: boolean;
}

/**
 * Reads the whole multipart body: the text fields and at most one audio file, written to a
 * temporary file of a random name. Every part is consumed, so the answer can be sent cleanly
 * even when the file is refused.
 */
export async function receiveForm<Field extends string>(
  request: FastifyRequest,
  tmpDir: string,
  fieldNames: readonly Field[],
): Promise<ReceivedForm<Field>> {
  const form: ReceivedForm<Field> = { fields: {}, errors: {}, tooLarge: false };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'audio_file' || form.file) {
          form.errors[part.fieldname] = 'Bu alan kabul edilmiyor.';
          part.file.resume();
          continue;
        }
        const mimeType = baseMediaType(part.mimetype);
        const extension = AUDIO_TYPES[mimeType];
        if (!extension) {
          form.errors.audio_file = 'Yalnızca ses dosyaları yüklenebilir.';
          part.file.resume();
          continue;
        }
        const tmpPath = path.join(tmpDir, `${randomBytes(16).toString('hex')}.part`);
        form.file = { tmpPath, mimeType, extension, size: 0 };
        let size = 0;
        part.file.on('data', (chunk: Buffer) => {
          size += chunk.length;
        });
        await pipeline(part.file, fs.createWriteStream(tmpPath, { flags: 'wx' }));
        form.file.size = size;
        if (part.file.truncated) form.tooLarge = true;
      } else if ((fieldNames as readonly string[]).includes(part.fieldname)) {
        const value = String(part.value ?? '');
        // Refused, not kept: no database holds a NUL in a text.
        if (value.includes('\u0000')) form.errors[part.fieldname] = MESSAGES.nul;
        form.fields[part.fieldname as Field] = value.replaceAll('\u0000', '');
      } else {
        form.errors[part.fieldname] = 'Bu alan kabul edilmiyor.';
      }
    }
  } catch (err) {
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

/**
 * Moves a received audio file to its stored name under `uploadsDir`: the container's own
 * signature decides the type, and the bytes reach the disk before the rename.
 */
export async function keepUpload(
  file: ReceivedFile,
  uploadsDir: string,
): Promise<{ fileName: string; finalPath: string; mimeType: string; size: number }> {
  const { mimeType, extension } = await actualContainer(file.tmpPath, file);
  const fileName = randomStoredName(extension);
  const finalPath = path.join(uploadsDir, fileName);
  await syncFile(file.tmpPath);
  await fs.promises.rename(file.tmpPath, finalPath);
  return { fileName, finalPath, mimeType, size: file.size };
}

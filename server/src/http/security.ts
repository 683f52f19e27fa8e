import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import { isOcrPath, OCR_CSP } from './ocrFiles';

/**
 * What the web app may load: its own scripts, styles and fonts; react-native-web writes its
 * styles into <style> elements and style attributes, hence 'unsafe-inline' for styles alone.
 * Recordings and picked images are blob: and data: URLs of the page itself.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  // The recorder's blob: address is read back before the upload.
  "connect-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Stored recordings are served as inert files: nothing in them may run or be framed. */
export const AUDIO_CSP = "default-src 'none'; sandbox; frame-ancestors 'none'";

export const isAudioPath = (url: string): boolean => /^\/(api\/)?uploads\/voice_notes\//.test(url);

type SecurityHeaders = Readonly<Record<string, string>>;
const headersWith = (policy: string): SecurityHeaders =>
  Object.freeze({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'content-security-policy': policy,
  });
const APP_HEADERS = headersWith(APP_CSP);
const AUDIO_HEADERS = headersWith(AUDIO_CSP);
const OCR_HEADERS = headersWith(OCR_CSP);

/** The headers every answer to `url` carries, JSON, files and errors alike. */
export function securityHeadersFor(url: string): SecurityHeaders {
  return isAudioPath(url) ? AUDIO_HEADERS : isOcrPath(url) ? OCR_HEADERS : APP_HEADERS;
}

/** Sets the security headers on every answer. */
export function addSecurityHeaders(app: FastifyInstance): void {
  // A hook that calls back at once: no promise per answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(securityHeadersFor(request.url));
    done(null, payload);
  });
}

/** A text with a lone surrogate ("\ud800" in JSON) cannot be stored as UTF-8 without loss. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

/** Whether a NUL character (U+0000) is anywhere in the value, its members' names included. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, member]) => key.includes('\u0000') || holdsNul(member),
    );
  }
  return false;
}

/** The first member of a body or query whose text holds a NUL character, or undefined. */
export function memberWithNul(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return holdsNul(value) ? '' : undefined;
  for (const key in value) {
    if (key.includes('\u0000') || holdsNul((value as Record<string, unknown>)[key])) {
      return key.replaceAll('\u0000', '');
    }
  }
  return undefined;
}

function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(
      ([key, member]) => wellFormedText(key) && wellFormed(member),
    );
  }
  return true;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies are read from their bytes: invalid UTF-8 and lone surrogates are refused rather
 * than stored as replacement characters, and members that would reach an object's prototype
 * are refused too.
 */
export function addJsonBodyParser(
  app: FastifyInstance,
  messages: { badJson: string; badText: string; invalid: string; nul: string },
): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const bytes = raw as Buffer;
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      done(new ApiError(400, messages.badText), undefined);
      return;
    }
    if (text.trim() === '') {
      done(new ApiError(400, messages.badJson), undefined);
      return;
    }
    // A prototype member or a lone surrogate can only come from the text "__proto__" or from an
    // escape (strict UTF-8 holds no surrogates): a body with neither is parsed without checks.
    const plain = !text.includes('\\u') && !text.includes('__proto__');
    let parsed: unknown;
    try {
      parsed = plain
        ? JSON.parse(text)
        : JSON.parse(text, (key, value: unknown) => {
            if (key === '__proto__') throw new SyntaxError('prototype member');
            return value;
          });
    } catch {
      done(new ApiError(400, messages.badJson), undefined);
      return;
    }
    if (!plain && !wellFormed(parsed)) {
      done(new ApiError(400, messages.badText), undefined);
      return;
    }
    // A NUL can only come from the escape "\u0000" (JSON holds no raw control characters). No
    // database keeps it in a text (PostgreSQL refuses it): it is refused as the field's error,
    // unless the route drops it itself.
    const nulIn = plain || request.routeOptions.config.dropsNul ? undefined : memberWithNul(parsed);
    if (nulIn !== undefined) {
      done(new ApiError(422, messages.invalid, { [nulIn || 'body']: messages.nul }), undefined);
      return;
    }
    done(null, parsed);
  });
}

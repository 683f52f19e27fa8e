import type { FastifyInstance } from 'fastify';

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
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Stored recordings are served as inert files: nothing in them may run or be framed. */
export const AUDIO_CSP = "default-src 'none'; sandbox; frame-ancestors 'none'";

export const isAudioPath = (url: string): boolean => /^\/(api\/)?uploads\/voice_notes\//.test(url);

/** Headers every answer carries, JSON, files and errors alike. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', isAudioPath(request.url) ? AUDIO_CSP : APP_CSP);
    return payload;
  });
}

import { VOICE_FILES_BASE_URL } from '../../../data/voiceNotes';

/** How far the skip buttons move the playback, in milliseconds. */
export const SKIP_MS = 10000;

/** m:ss from milliseconds; minutes are not padded (65000 → "1:05"). */
export function formatPlaybackTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The backend's site root: the base URL without its "/api" path segment. Only the path is
 * searched, so a host named like api.talvisa.app keeps its name.
 */
function siteRoot(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(baseUrl);
  if (!match) return baseUrl.replace(/\/api(?=\/|$)/, '');
  const [, origin, path] = match;
  return origin + path.replace(/\/api(?=\/|$)/, '');
}

/** The file's address at the site root: the path without a leading "api/". */
export function playbackUrl(audioPath: string, baseUrl: string = VOICE_FILES_BASE_URL): string {
  const path = audioPath.replace(/^api\//, '');
  return `${siteRoot(baseUrl)}/${path}`;
}

/** The engine's length once it knows one, else the record's, else 0 (milliseconds). */
export function totalLength(engineDuration: number, noteDuration: unknown): number {
  if (engineDuration > 0) return engineDuration;
  const seconds = Number(noteDuration);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/**
 * Where the forward skip lands: 10 s on, but not beyond the total length. A total of 0 is a
 * length not known yet, which bounds nothing (else the skip would jump back to the start).
 */
export function skipForwardTarget(position: number, total: number): number {
  const target = position + SKIP_MS;
  return total > 0 ? Math.min(target, total) : target;
}

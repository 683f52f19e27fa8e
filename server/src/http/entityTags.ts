import { createHash } from 'node:crypto';

/** A serialised answer and its entity tag. */
export interface TaggedAnswer {
  body: Buffer;
  etag: string;
}

/** The answer `built` gives, with its tag: its own, or one taken over its bytes. */
export function tagged(user: number, built: string | Buffer | TaggedAnswer): TaggedAnswer {
  if (typeof built !== 'string' && !Buffer.isBuffer(built)) return built;
  const body = typeof built === 'string' ? Buffer.from(built) : built;
  return { body, etag: entityTag(user, body) };
}

/** A strong tag from the user and the answer's bytes: equal answers of one user share it, on any server process. */
export function entityTag(user: number, body: Buffer): string {
  return `"${user}-${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names `etag` (or any current answer, `*`). */
export function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

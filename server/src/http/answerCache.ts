import { createHash } from 'node:crypto';

/** A serialised answer and its entity tag. */
export interface KeptAnswer {
  body: Buffer;
  etag: string;
}

interface Entry {
  user: number;
  version: number;
  answer: KeptAnswer;
}

/**
 * Serialised answers of one user's data, each kept for the data version it was built from and
 * served again only while that version is current. The least recently used go first once the
 * bytes kept pass `maxBytes`; an answer larger than that is not kept. Answers are keyed by user,
 * so one user's answer is never handed to another.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<KeptAnswer>>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  /** Bytes of the answers kept. */
  get bytes(): number {
    return this.size;
  }

  /**
   * The answer `key` of `user` at `version`: the kept one, the one another request is building
   * for the same version, or the one `build` makes now (then kept). `etag`, when given, is the
   * answer's tag (one known before building it); otherwise the tag comes from its bytes, or
   * `build` gives the answer with its tag (see {@link TaggedWriter}).
   */
  async answer(
    user: number,
    version: number,
    key: string,
    build: () => Promise<string | Buffer | KeptAnswer>,
    etag?: string,
  ): Promise<KeptAnswer> {
    const slot = `${user}\n${key}`;
    const kept = this.entries.get(slot);
    if (kept && kept.version === version) {
      // Most recently used last.
      this.entries.delete(slot);
      this.entries.set(slot, kept);
      return kept.answer;
    }
    const job = `${slot}\n${version}`;
    const pending = this.building.get(job);
    if (pending) return pending;
    const made = (async () => {
      const built = await build();
      const answer: KeptAnswer =
        typeof built === 'string' || Buffer.isBuffer(built)
          ? (() => {
              const body = typeof built === 'string' ? Buffer.from(built) : built;
              return { body, etag: etag ?? entityTag(user, body) };
            })()
          : built;
      this.keep(slot, { user, version, answer });
      return answer;
    })();
    this.building.set(job, made);
    try {
      return await made;
    } finally {
      this.building.delete(job);
    }
  }

  private keep(slot: string, entry: Entry): void {
    const current = this.entries.get(slot);
    // A request that read an older version finished after one that read a newer one.
    if (current && current.version > entry.version) return;
    // The user's answers for older versions can never be served again.
    for (const [other, kept] of this.entries) {
      if (kept.user === entry.user && kept.version < entry.version) this.drop(other);
    }
    if (this.entries.has(slot)) this.drop(slot);
    if (entry.answer.body.length > this.maxBytes) return;
    this.entries.set(slot, entry);
    this.size += entry.answer.body.length;
    for (const [oldest] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(slot: string): void {
    const entry = this.entries.get(slot);
    if (!entry) return;
    this.entries.delete(slot);
    this.size -= entry.answer.body.length;
  }
}

/** A strong tag from the user and the answer's bytes: equal answers of one user share it, on any server process. */
export function entityTag(user: number, body: Buffer): string {
  return `"${user}-${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * An answer written piece by piece, its tag taken over the pieces as they come: the same tag
 * {@link entityTag} gives the whole body, without a pass over all of it at the end.
 */
export class TaggedWriter {
  private readonly hash = createHash('sha1');
  private readonly chunks: Buffer[] = [];

  constructor(private readonly user: number) {}

  write(text: string): void {
    const chunk = Buffer.from(text);
    this.hash.update(chunk);
    this.chunks.push(chunk);
  }

  done(): KeptAnswer {
    return {
      body: Buffer.concat(this.chunks),
      etag: `"${this.user}-${this.hash.digest('base64url')}"`,
    };
  }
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

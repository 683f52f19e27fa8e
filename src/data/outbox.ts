import { log } from '../lib/log';
import type { TextStore } from '../platform/keyValueStore/types';
import { connectivity } from './connectivity';
import { backendMessage, httpStatus, isUnauthorized, isUnreachable } from './errors';
import { addressOf } from './eventOccurrences';
import type { AnyRecord, Body, Resource } from './resources';
import { RESOURCES } from './resources';

/**
 * Changes to records wait here, on the device, until the backend has taken them, and are sent one
 * at a time in the order they were made. A creation carries a key of the device's making, so a
 * creation whose answer was lost is not stored twice when it is sent again.
 */

export type ChangeKind = 'create' | 'update' | 'delete';

export interface Change {
  /** The client-made key; sent as the creation's Idempotency-Key. */
  key: string;
  resource: Resource;
  kind: ChangeKind;
  /** The record's id; negative for a record created on the device and not yet sent. */
  recordId: number;
  body?: Body;
  /** Set when the backend refused the change: its message, shown with "Tekrar Dene" / "Değişikliği Sil". */
  refusal?: string;
  madeAt: number;
}

export type SubmitResult =
  | { status: 'saved'; record?: AnyRecord }
  | { status: 'queued'; record?: AnyRecord };

interface StoredOutbox {
  version: typeof OUTBOX_VERSION;
  changes: Change[];
  /** Device ids of created records and the ids the backend gave them. */
  idMap: Record<string, number>;
  lastTempId: number;
}

const OUTBOX_VERSION = 1;
export const outboxStorageKey = (userId: number) => `talvisa-outbox:${String(userId)}`;

/** Hears about changes the backend took, to update the lists on screen. */
export interface OutboxListener {
  /** `sentLater`: the change had been kept on the device; its screen was told "queued" and is gone. */
  onSent(change: Change, record: AnyRecord | undefined, realId: number, sentLater: boolean): void;
  /**
   * A waiting change was dropped; what it showed must go from the screen. `givenUp`: the user
   * dropped a change the backend had refused ("Değişikliği Sil"), told for that change only and not for
   * the later ones of its record that go with it; otherwise it went with the user's own
   * delete of a record not yet sent, or with the refusal of a change sent at once.
   */
  onDiscarded(change: Change, givenUp: boolean): void;
}

interface Waiter {
  resolve(result: SubmitResult): void;
  reject(error: unknown): void;
}

function newKey(): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${random()}-${random()}-${random()}`;
}

function isStoredOutbox(value: unknown): value is StoredOutbox {
  if (typeof value !== 'object' || value === null) return false;
  const stored = value as Partial<StoredOutbox>;
  return (
    stored.version === OUTBOX_VERSION &&
    Array.isArray(stored.changes) &&
    typeof stored.idMap === 'object' &&
    stored.idMap !== null &&
    typeof stored.lastTempId === 'number' &&
    stored.changes.every(
      (change) =>
        typeof change?.key === 'string' &&
        change.resource in RESOURCES &&
        ['create', 'update', 'delete'].includes(change.kind) &&
        typeof change.recordId === 'number',
    )
  );
}

export class Outbox {
  private changes: Change[] = [];
  private idMap: Record<string, number> = {};
  private lastTempId = 0;
  private readonly waiters = new Map<string, Waiter>();
  private readonly subscribers = new Set<() => void>();
  private flushing: Promise<void> | undefined;
  private closed = false;
  private version = 0;
  private listener: OutboxListener | undefined;

  constructor(
    private readonly store: TextStore,
    private readonly storageKey: string,
  ) {}

  setListener(listener: OutboxListener | undefined): void {
    this.listener = listener;
  }

  /** Reads the waiting changes of an earlier run; a stored queue it cannot read is dropped. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.getItem(this.storageKey);
      if (text === null) return;
      const parsed: unknown = JSON.parse(text);
      if (!isStoredOutbox(parsed)) throw new Error('Unknown outbox format');
      this.changes = parsed.changes;
      // Device ids of records already sent are held only by screens of the last run.
      const pendingIds = new Set(this.changes.map((change) => `${change.resource}:${String(change.recordId)}`));
      this.idMap = Object.fromEntries(
        Object.entries(parsed.idMap).filter(([id]) => pendingIds.has(id)),
      );
      this.lastTempId = parsed.lastTempId;
      this.changed();
    } catch (error) {
      log.warn('[Data] Dropping an unreadable outbox:', error);
      await this.store.removeItem(this.storageKey).catch(() => {});
    }
  }

  /** Stops sending and saving; what is stored stays (a sign-out removes it separately). */
  close(): void {
    this.closed = true;
    for (const waiter of this.waiters.values()) waiter.resolve({ status: 'queued' });
    this.waiters.clear();
  }

  list(): readonly Change[] {
    return this.changes;
  }

  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };

  /** The backend's id for a record created on the device, once it has one. */
  resolveId(resource: Resource, id: number): number {
    return id < 0 ? (this.idMap[`${resource}:${String(id)}`] ?? id) : id;
  }

  isWaiting(resource: Resource, id: number): boolean {
    const target = this.resolveId(resource, id);
    return this.changes.some(
      (change) =>
        change.resource === resource && this.resolveId(resource, change.recordId) === target,
    );
  }

  /**
   * Records a change and sends it when it is first in line and the app is online. Completes with
   * "saved" when the backend took it, "queued" when it waits; fails with the backend's refusal of a
   * change sent at once (the change is then dropped: the screen still holds what was typed).
   */
  async submit(
    resource: Resource,
    kind: ChangeKind,
    recordId: number | undefined,
    body?: Body,
  ): Promise<SubmitResult> {
    const merged = this.mergeIntoWaitingCreation(resource, kind, recordId, body);
    if (merged) return merged;
    const id = kind === 'create' ? (this.lastTempId -= 1) : (recordId ?? 0);
    const change: Change = { key: newKey(), resource, kind, recordId: id, body, madeAt: Date.now() };
    this.changes = [...this.changes, change];
    await this.persist();
    const draft = kind === 'create' ? this.draftOf(change) : undefined;
    const result = new Promise<SubmitResult>((resolve, reject) => {
      this.waiters.set(change.key, {
        resolve: (outcome) => resolve(outcome.record || !draft ? outcome : { ...outcome, record: draft }),
        reject,
      });
    });
    if (!connectivity.isOnline() || this.changes[0] !== change) {
      this.settle(change.key, { status: 'queued' });
    }
    void this.flush();
    return result;
  }

  /** Sends the waiting changes in order until one waits for the network or is refused. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = this.sendAll().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** "Tekrar Dene": the refused change goes out again, first in line. */
  async retry(key: string): Promise<void> {
    this.changes = this.changes.map((change) =>
      change.key === key ? { ...change, refusal: undefined } : change,
    );
    await this.persist();
    await this.flush();
  }

  /** "Değişikliği Sil": the refused change is dropped, and with a creation every later change of that record. */
  async discard(key: string): Promise<void> {
    const target = this.changes.find((change) => change.key === key);
    if (!target) return;
    const dropped = this.changes.filter(
      (change) =>
        change === target ||
        (target.kind === 'create' &&
          change.resource === target.resource &&
          change.recordId === target.recordId),
    );
    this.changes = this.changes.filter((change) => !dropped.includes(change));
    await this.persist();
    for (const change of dropped) this.listener?.onDiscarded(change, change === target);
    await this.flush();
  }

  /** The record that a waiting creation shows. */
  draftOf(change: Change): AnyRecord {
    return { ...RESOURCES[change.resource].draft(change.body ?? {}, change.recordId, new Date(change.madeAt)) };
  }

  private mergeIntoWaitingCreation(
    resource: Resource,
    kind: ChangeKind,
    recordId: number | undefined,
    body: Body | undefined,
  ): SubmitResult | undefined {
    if (kind === 'create' || recordId === undefined || recordId >= 0) return undefined;
    // A change of some occurrences of a waiting series waits after its creation, as it is.
    const address = addressOf(body);
    if (address && address.scope !== 'all') return undefined;
    if (this.resolveId(resource, recordId) !== recordId) return undefined;
    const creation = this.changes.find(
      (change) =>
        change.resource === resource && change.kind === 'create' && change.recordId === recordId,
    );
    // Not yet sent: the creation itself takes the edit, or goes with the delete.
    if (!creation || this.sending === creation.key) return undefined;
    if (kind === 'delete') {
      this.changes = this.changes.filter((change) => change !== creation);
      this.listener?.onDiscarded(creation, false);
    } else {
      this.changes = this.changes.map((change) =>
        change === creation ? { ...change, body: { ...change.body, ...body } } : change,
      );
    }
    void this.persist();
    const updated = this.changes.find((change) => change.key === creation.key);
    return { status: 'queued', record: updated ? this.draftOf(updated) : undefined };
  }

  private sending: string | undefined;

  private async sendAll(): Promise<void> {
    while (!this.closed) {
      const head = this.changes[0];
      if (!head || head.refusal !== undefined) return;
      if (!connectivity.isOnline()) {
        this.settleAll({ status: 'queued' });
        return;
      }
      this.sending = head.key;
      let record: AnyRecord | undefined;
      try {
        record = await this.send(head);
      } catch (error) {
        this.sending = undefined;
        if (this.closed) return;
        if (head.kind === 'delete' && httpStatus(error) === 404) {
          // Already gone: the delete was taken on an earlier try whose answer was lost.
          await this.complete(head, undefined);
          continue;
        }
        if (isUnreachable(error) || isUnauthorized(error)) {
          // Waits for the network, or for the user to sign in again.
          this.settleAll({ status: 'queued' });
          return;
        }
        if (this.waiters.has(head.key)) {
          this.changes = this.changes.filter((change) => change !== head);
          await this.persist();
          this.listener?.onDiscarded(head, false);
          this.waiters.get(head.key)?.reject(error);
          this.waiters.delete(head.key);
          continue;
        }
        const noun = RESOURCES[head.resource].noun;
        log.error(`[Data] ${noun} change refused:`, error);
        this.changes = this.changes.map((change) =>
          change === head
            ? { ...change, refusal: backendMessage(error) ?? 'Değişiklik kaydedilemedi.' }
            : change,
        );
        await this.persist();
        return;
      }
      this.sending = undefined;
      if (this.closed) return;
      await this.complete(head, record);
    }
  }

  private async send(change: Change): Promise<AnyRecord | undefined> {
    const resourceDef = RESOURCES[change.resource];
    const id = this.resolveId(change.resource, change.recordId);
    switch (change.kind) {
      case 'create':
        return resourceDef.create(change.body ?? {}, change.key);
      case 'update':
        return resourceDef.update(id, change.body ?? {});
      case 'delete':
        await resourceDef.remove(id, change.body);
        return undefined;
    }
  }

  private async complete(change: Change, record: AnyRecord | undefined): Promise<void> {
    const realId =
      change.kind === 'create' && record ? record.id : this.resolveId(change.resource, change.recordId);
    if (change.kind === 'create' && record) {
      this.idMap = { ...this.idMap, [`${change.resource}:${String(change.recordId)}`]: record.id };
    }
    const sentLater = !this.waiters.has(change.key);
    this.changes = this.changes.filter((other) => other !== change);
    await this.persist();
    this.listener?.onSent(change, record, realId, sentLater);
    this.settle(change.key, { status: 'saved', record });
  }

  private settle(key: string, result: SubmitResult) {
    this.waiters.get(key)?.resolve(result);
    this.waiters.delete(key);
  }

  private settleAll(result: SubmitResult) {
    for (const key of [...this.waiters.keys()]) this.settle(key, result);
  }

  private async persist(): Promise<void> {
    this.changed();
    if (this.closed) return;
    const stored: StoredOutbox = {
      version: OUTBOX_VERSION,
      changes: this.changes,
      idMap: this.idMap,
      lastTempId: this.lastTempId,
    };
    try {
      await this.store.setItem(this.storageKey, JSON.stringify(stored));
    } catch (error) {
      log.error('[Data] Could not save the waiting changes:', error);
    }
  }

  private changed() {
    this.version += 1;
    for (const listener of [...this.subscribers]) listener();
  }
}

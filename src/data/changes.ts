import { useCallback, useMemo } from 'react';

import { useOutbox } from './DataProvider';
import type { SubmitResult } from './outbox';
import type { AnyRecord, Body, Resource } from './resources';
import { RESOURCES } from './resources';
import { announceRecordNews, newsOfSubmit } from './recordNews';

export type { SubmitResult } from './outbox';

/** Said when a change is kept on the device because the backend cannot be reached. */
export const QUEUED_TITLE = 'Bilgi';
export const QUEUED_MESSAGE =
  'Şu an çevrimdışısınız. Değişiklik cihazda saklandı ve bağlantı gelince gönderilecek.';

/**
 * Creating, editing and deleting records of one kind. Each change goes through the device's
 * queue: sent at once when online ("saved"), kept and sent later when not ("queued"); the
 * backend's refusal of a change sent at once fails the call as before, with what was typed
 * still on the screen. Every change of an event or a reminder that went through is told to the
 * listeners of record news (the alarms) once the screen has its outcome.
 */
export function useRecordChanges<R extends { id: number }, B extends object>(resource: Resource) {
  const outbox = useOutbox();
  const resourceDef = RESOURCES[resource];

  const submit = useCallback(
    async (kind: 'create' | 'update' | 'delete', id: number | undefined, body?: Body) => {
      const result = outbox
        ? await outbox.submit(resource, kind, id, body)
        : await sendDirectly(resourceDef, kind, id, body);
      const news = newsOfSubmit(resource, kind, id, body, result);
      if (news) announceRecordNews(news);
      return result;
    },
    [outbox, resource, resourceDef],
  );

  return useMemo(
    () => ({
      create: async (body: B) => asResult<R>(await submit('create', undefined, body as Body)),
      update: async (id: number, body: Partial<B>) =>
        asResult<R>(await submit('update', id, body as Body)),
      /** `body`: an occurrence's address, for a delete of some occurrences of a series. */
      remove: async (id: number, body?: Body) => (await submit('delete', id, body)).status,
    }),
    [submit],
  );
}

/** Signed out there is no queue; the change goes straight to the backend. */
async function sendDirectly(
  resourceDef: (typeof RESOURCES)[Resource],
  kind: 'create' | 'update' | 'delete',
  id: number | undefined,
  body: Body | undefined,
): Promise<SubmitResult> {
  let record: AnyRecord | undefined;
  if (kind === 'create') record = await resourceDef.create(body ?? {}, '');
  else if (kind === 'update') record = await resourceDef.update(id ?? 0, body ?? {});
  else await resourceDef.remove(id ?? 0, body);
  return { status: 'saved', record };
}

export interface ChangeResult<R> {
  status: SubmitResult['status'];
  record?: R;
}

function asResult<R>(result: SubmitResult): ChangeResult<R> {
  return { status: result.status, record: result.record as R | undefined };
}

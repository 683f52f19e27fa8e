/*
 * Checks how two hooks leave the query cache after the backend accepts or refuses a request:
 * importing a calendar file and deleting a voice note. Each test seeds the cache by hand, runs the
 * hook under providers sharing that same client, then compares the request sent and the cache left
 * behind. Refusals must reach the caller as the client's own error.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { VoiceNote } from '../api/recordTypes';
import { DataProviders, freshData } from '../test/testData';
import { useCalendarFileImport } from './calendarFiles';
import { eventKeys } from './events';
import { calendarKeys } from './organizers';
import { useDeleteVoiceNote, voiceNoteKeys } from './voiceNotes';
import { installFakeApi } from '../test/fakeApi';

const api = installFakeApi();
const IMPORT = 'POST /calendars/import.php';
const DELETE_NOTE = 'DELETE /voice-notes/destroy.php';
/** The backend's refusal, as the client reports it. */
const refusal = { response: { status: 422, data: { message: 'Reddedildi' } } };

function withData() {
  const data = freshData();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DataProviders data={data}>{children}</DataProviders>
  );
  return { client: data.client, wrapper };
}

/**
 * Only the id and title are filled in; the cast hides the missing members, so code reading others
 * would get undefined.
 */
const note = (id: number) => ({ id, title: `Not ${String(id)}` }) as VoiceNote;

describe('calendar file import', () => {
  const eventsKey = eventKeys.list({ start_date: '2027-01-04', end_date: '2027-01-04' });

  it.each([
    ['takes', true],
    ['refuses', false],
  ])('marks the cached event lists stale only when the backend %s the file', async (_, taken) => {
    const { client, wrapper } = withData();
    // Both lists must be in the cache beforehand: invalidation marks existing queries only, and
    // `getQueryState` gives undefined for an absent one.
    client.setQueryData(eventsKey, []);
    client.setQueryData(calendarKeys.list(), []);
    if (taken) {
      api.answerOnce(
        IMPORT,
        { added: 2, skipped: 0, invalid: 0, calendar_id: 3 },
        { message: '2 etkinlik eklendi' },
      );
    } else {
      api.fail(IMPORT, 422, { message: 'Reddedildi' }, { once: true });
    }
    const { result } = renderHook(() => useCalendarFileImport(), { wrapper });
    // The hook's own promise, awaited inside act so that the answer's updates are applied.
    let attempt: Promise<unknown> = Promise.resolve();
    await act(async () => {
      attempt = result.current(3, 'BEGIN:VCALENDAR');
      // Swallows the refusal only for `act`; `attempt` itself still rejects and is checked below.
      await attempt.catch(() => undefined);
    });
    if (taken) await expect(attempt).resolves.toMatchObject({ added: 2 });
    else await expect(attempt).rejects.toMatchObject(refusal);

    expect(api.last(IMPORT).body).toEqual({ calendar_id: 3, content: 'BEGIN:VCALENDAR' });
    // `taken` doubles as the expected flag: true after the accepted import, false after the 422.
    expect(client.getQueryState(eventsKey)?.isInvalidated).toBe(taken);
    // Only the events: the calendars are what they were.
    expect(client.getQueryState(calendarKeys.list())?.isInvalidated).toBe(false);
  });
});

describe('voice note deletion', () => {
  it('drops the note from the cached list and forgets its copy once the backend deleted it', async () => {
    const { client, wrapper } = withData();
    client.setQueryData(voiceNoteKeys.list(), [note(1), note(2)]);
    client.setQueryData(voiceNoteKeys.detail(1), note(1));
    api.answerOnce(DELETE_NOTE, null);
    const { result } = renderHook(() => useDeleteVoiceNote(), { wrapper });

    await act(() => result.current(1));

    // The id is passed as the number 1 but arrives as text, being part of the query string.
    expect(api.last(DELETE_NOTE).query).toEqual({ id: '1' });
    // No answer is set up for reading the list, so the remaining note 2 comes from editing the
    // cached copy.
    expect(client.getQueryData(voiceNoteKeys.list())).toEqual([note(2)]);
    expect(client.getQueryData(voiceNoteKeys.detail(1))).toBeUndefined();
  });

  it('keeps the cache as it was when the backend refuses', async () => {
    const { client, wrapper } = withData();
    client.setQueryData(voiceNoteKeys.list(), [note(1)]);
    client.setQueryData(voiceNoteKeys.detail(1), note(1));
    api.fail(DELETE_NOTE, 422, { message: 'Reddedildi' }, { once: true });
    const { result } = renderHook(() => useDeleteVoiceNote(), { wrapper });

    // The rejection has to pass through `act` to the caller, so a screen can tell the user.
    await expect(act(() => result.current(1))).rejects.toMatchObject(refusal);

    // Looks at the final state only: a hook that removed the note early would also pass, provided
    // it put back both the list and the detail.
    expect(client.getQueryData(voiceNoteKeys.list())).toEqual([note(1)]);
    expect(client.getQueryData(voiceNoteKeys.detail(1))).toEqual(note(1));
  });
});

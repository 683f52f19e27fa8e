import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { calendarFilesApi } from '../api/calendarFilesApi';
import type { VoiceNote } from '../api/recordTypes';
import { voiceNotesApi } from '../api/voiceNotesApi';
import { DataProviders, freshData } from '../test/testData';
import { useCalendarFileImport } from './calendarFiles';
import { eventKeys } from './events';
import { calendarKeys } from './organizers';
import { useDeleteVoiceNote, voiceNoteKeys } from './voiceNotes';

jest.mock('../api/calendarFilesApi', () => ({ calendarFilesApi: { importFile: jest.fn() } }));
jest.mock('../api/voiceNotesApi', () => ({ voiceNotesApi: { deleteVoiceNote: jest.fn() } }));

const importFile = jest.mocked(calendarFilesApi.importFile);
const deleteVoiceNote = jest.mocked(voiceNotesApi.deleteVoiceNote);

function withData() {
  const data = freshData();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DataProviders data={data}>{children}</DataProviders>
  );
  return { client: data.client, wrapper };
}

const note = (id: number) => ({ id, title: `Not ${String(id)}` }) as VoiceNote;

describe('calendar file import', () => {
  const eventsKey = eventKeys.list({ start_date: '2027-01-04', end_date: '2027-01-04' });

  it.each([
    ['takes', true],
    ['refuses', false],
  ])('marks the cached event lists stale only when the backend %s the file', async (_, taken) => {
    const { client, wrapper } = withData();
    client.setQueryData(eventsKey, []);
    client.setQueryData(calendarKeys.list(), []);
    if (taken) {
      importFile.mockResolvedValueOnce({
        added: 2,
        skipped: 0,
        invalid: 0,
        calendar_id: 3,
        message: '2 etkinlik eklendi',
      });
    } else {
      importFile.mockRejectedValueOnce(new Error('refused'));
    }
    const { result } = renderHook(() => useCalendarFileImport(), { wrapper });
    const attempt = act(() => result.current(3, 'BEGIN:VCALENDAR'));
    if (taken) await expect(attempt).resolves.toMatchObject({ added: 2 });
    else await expect(attempt).rejects.toThrow('refused');

    expect(importFile).toHaveBeenLastCalledWith(3, 'BEGIN:VCALENDAR');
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
    deleteVoiceNote.mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useDeleteVoiceNote(), { wrapper });

    await act(() => result.current(1));

    expect(client.getQueryData(voiceNoteKeys.list())).toEqual([note(2)]);
    expect(client.getQueryData(voiceNoteKeys.detail(1))).toBeUndefined();
  });

  it('keeps the cache as it was when the backend refuses', async () => {
    const { client, wrapper } = withData();
    client.setQueryData(voiceNoteKeys.list(), [note(1)]);
    client.setQueryData(voiceNoteKeys.detail(1), note(1));
    deleteVoiceNote.mockRejectedValueOnce(new Error('refused'));
    const { result } = renderHook(() => useDeleteVoiceNote(), { wrapper });

    await expect(act(() => result.current(1))).rejects.toThrow('refused');

    expect(client.getQueryData(voiceNoteKeys.list())).toEqual([note(1)]);
    expect(client.getQueryData(voiceNoteKeys.detail(1))).toEqual(note(1));
  });
});

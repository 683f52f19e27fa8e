/*
 * Checks what saving a change does to the query cache, both when the backend takes it and when it
 * refuses. The tests seed a client of their own, script one-time answers on the shared fake API,
 * run the hook's call inside `act`, then read the request sent and the cache entry. A calendar
 * delete is judged by the entry's invalidated flag, a settings save by the cached value itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_SETTINGS } from '../api/settingsApi';
import { DataProviders, freshData } from '../test/testData';
import { fakeCalendar } from '../test/factories';
import { calendarKeys, categoryKeys, useCalendarChanges } from './organizers';
import { settingsKeys, useSettingsChange } from './settings';
import { backendMessage } from './errors';
import { installFakeApi } from '../test/fakeApi';

const api = installFakeApi();
const DELETE_CALENDAR = 'DELETE /calendars/destroy.php';
const UPDATE_SETTINGS = 'PUT /settings/update.php';

/**
 * The client handed back is the one behind the wrapper's providers, so a test seeds and reads the
 * very cache the rendered hook works on.
 */
function withData() {
  const data = freshData();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DataProviders data={data}>{children}</DataProviders>
  );
  return { client: data.client, wrapper };
}

describe('calendar changes', () => {
  it.each([
    ['takes', true],
    ['refuses', false],
  ])('mark the cached calendars stale only when the backend %s the change', async (_, taken) => {
    const { client, wrapper } = withData();
    client.setQueryData(calendarKeys.list(), [fakeCalendar({ id: 3 })]);
    // Without this entry `getQueryState` would give undefined for the categories, and the check
    // that they are not invalidated would fail.
    client.setQueryData(categoryKeys.list(), []);
    if (taken) api.answerOnce(DELETE_CALENDAR, null);
    else api.fail(DELETE_CALENDAR, 422, { message: 'Varsayılan takvim silinemez' }, { once: true });
    const { result } = renderHook(() => useCalendarChanges(), { wrapper });

    let outcome = '';
    await act(async () => {
      // Both endings become text, so a refusal does not reject inside `act`; the starting ''
      // matches neither expected outcome.
      outcome = await result.current.remove(3).then(
        () => 'taken',
        (error: unknown) => backendMessage(error) ?? String(error),
      );
    });
    expect(outcome).toBe(taken ? 'taken' : 'Varsayılan takvim silinemez');

    expect(api.last(DELETE_CALENDAR).query).toEqual({ id: '3' });
    expect(client.getQueryState(calendarKeys.list())?.isInvalidated).toBe(taken);
    // The categories are what they were.
    expect(client.getQueryState(categoryKeys.list())?.isInvalidated).toBe(false);
  });
});

describe('a settings change', () => {
  it('keeps the backend answer as the cached copy, and a refused one leaves the copy alone', async () => {
    const { client, wrapper } = withData();
    const before = { ...DEFAULT_SETTINGS, start_screen: 'Calendar' as const };
    client.setQueryData(settingsKeys.current(), before);
    const { result } = renderHook(() => useSettingsChange(), { wrapper });

    api.fail(UPDATE_SETTINGS, 422, { message: 'Reddedildi' }, { once: true });
    let refusal: string | undefined = '';
    await act(async () => {
      await result.current({ start_screen: 'Health' }).catch((error: unknown) => {
        refusal = backendMessage(error);
      });
    });
    expect(refusal).toBe('Reddedildi');
    expect(client.getQueryData(settingsKeys.current())).toEqual(before);

    // `default_calendar_id` is in the answer but not in the change sent, so the last check passes
    // only if the backend's answer is cached, not the change merged into the old copy.
    const saved = { ...before, start_screen: 'Health' as const, default_calendar_id: 4 };
    api.answerOnce(UPDATE_SETTINGS, saved);
    await act(async () => {
      await result.current({ start_screen: 'Health' });
    });
    expect(api.last(UPDATE_SETTINGS).body).toEqual({ start_screen: 'Health' });
    expect(client.getQueryData(settingsKeys.current())).toEqual(saved);
  });
});

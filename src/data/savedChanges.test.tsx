import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { calendarsApi } from '../api/calendarsApi';
import { DEFAULT_SETTINGS, settingsApi } from '../api/settingsApi';
import { DataProviders, freshData } from '../test/testData';
import { fakeCalendar } from '../test/factories';
import { calendarKeys, categoryKeys, useCalendarChanges } from './organizers';
import { settingsKeys, useSettingsChange } from './settings';

jest.mock('../api/calendarsApi', () => ({
  calendarsApi: { createCalendar: jest.fn(), deleteCalendar: jest.fn() },
}));
jest.mock('../api/settingsApi', () => ({
  ...jest.requireActual('../api/settingsApi'),
  settingsApi: { updateSettings: jest.fn() },
}));

const calendars = jest.mocked(calendarsApi);
const settings = jest.mocked(settingsApi);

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
    client.setQueryData(categoryKeys.list(), []);
    if (taken) calendars.deleteCalendar.mockResolvedValueOnce();
    else calendars.deleteCalendar.mockRejectedValueOnce(new Error('Varsayılan takvim silinemez'));
    const { result } = renderHook(() => useCalendarChanges(), { wrapper });

    let outcome = '';
    await act(async () => {
      outcome = await result.current.remove(3).then(
        () => 'taken',
        (error: Error) => error.message,
      );
    });
    expect(outcome).toBe(taken ? 'taken' : 'Varsayılan takvim silinemez');

    expect(calendars.deleteCalendar).toHaveBeenLastCalledWith(3);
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

    settings.updateSettings.mockRejectedValueOnce(new Error('refused'));
    let refusal = '';
    await act(async () => {
      await result.current({ start_screen: 'Health' }).catch((error: Error) => {
        refusal = error.message;
      });
    });
    expect(refusal).toBe('refused');
    expect(client.getQueryData(settingsKeys.current())).toEqual(before);

    const saved = { ...before, start_screen: 'Health' as const, default_calendar_id: 4 };
    settings.updateSettings.mockResolvedValueOnce(saved);
    await act(async () => {
      await result.current({ start_screen: 'Health' });
    });
    expect(settings.updateSettings).toHaveBeenLastCalledWith({ start_screen: 'Health' });
    expect(client.getQueryData(settingsKeys.current())).toEqual(saved);
  });
});

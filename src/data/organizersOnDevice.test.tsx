/*
 * Exercises the hook that keeps calendars and categories in the query cache for a whole session,
 * with the backend faked and no screen mounted. Each test sets the backend's answers, mounts a
 * component that only runs the hook, then reads the cache directly. The connectivity mock collects
 * the hook's listeners in a set shared by the tests, so a test can replay a reconnection or count
 * who is still listening.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { Calendar, Category } from '../api/recordTypes';
import { fakeCalendar, fakeCategory } from '../test/factories';
import { installFakeApi } from '../test/fakeApi';
import { DataProviders, freshData } from '../test/testData';
import { calendarKeys, categoryKeys, useOrganizersOnDevice } from './organizers';

// The link's coming back is played by the test.
const mockBackOnline = new Set<() => void>();
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, so that prefix must stay.
jest.mock('./connectivity', () => ({
  connectivity: {
    isOnline: () => true,
    subscribe: () => () => {},
    onBackOnline: (listener: () => void) => {
      mockBackOnline.add(listener);
      return () => mockBackOnline.delete(listener);
    },
    reset: () => {},
  },
  startConnectivity: () => {},
  useOnline: () => true,
}));

const api = installFakeApi();
const CALENDARS = 'GET /calendars/index.php';
const CATEGORIES = 'GET /categories/index.php';

function Keeper() {
  useOrganizersOnDevice();
  return null;
}

function mount(data = freshData()) {
  const view = render(
    <DataProviders data={data}>
      <Keeper />
    </DataProviders>,
  );
  return { data, view };
}

const kept = (data: ReturnType<typeof freshData>) => ({
  calendars: data.client.getQueryData<Calendar[]>(calendarKeys.list()),
  categories: data.client.getQueryData<Category[]>(categoryKeys.list()),
});

afterEach(() => mockBackOnline.clear());

describe('the calendars and categories kept on the device', () => {
  it('are read as the session opens, without any screen asking for them', async () => {
    api.answer(CALENDARS, [fakeCalendar({ id: 8, name: 'Kişisel', is_default: 1 })]);
    api.answer(CATEGORIES, [fakeCategory({ id: 2, name: 'İş' })]);
    const { data } = mount();
    await waitFor(() => expect(kept(data).categories).toHaveLength(1));
    expect(kept(data).calendars?.[0]).toMatchObject({ id: 8, name: 'Kişisel' });
  });

  it('out of reach keep the copy the device had, as a success that is written out again', async () => {
    const data = freshData();
    const before = [fakeCalendar({ id: 8, name: 'Kişisel' })];
    // Seeded before mounting, so the hook starts with data and its failed read is a refetch.
    data.client.setQueryData(calendarKeys.list(), before);
    api.offline(CALENDARS);
    api.offline(CATEGORIES);
    mount(data);
    await waitFor(() => expect(api.requests(CATEGORIES)).toHaveLength(1));
    // The request is counted before its failure has been handled; this empty turn lets the failure
    // reach the cache first.
    await act(async () => {});
    expect(kept(data).calendars).toEqual(before);
    // A failed refetch normally keeps the data but turns the status to "error", which the data
    // check above would miss.
    expect(data.client.getQueryState(calendarKeys.list())?.status).toBe('success');
  });

  it('missing at the start, are read when the connection comes back', async () => {
    api.offline(CALENDARS, { once: true });
    api.offline(CATEGORIES, { once: true });
    api.answer(CALENDARS, [fakeCalendar({ id: 8 })]);
    api.answer(CATEGORIES, []);
    const { data } = mount();
    await waitFor(() => expect(api.requests(CATEGORIES)).toHaveLength(1));
    await act(async () => {});
    expect(kept(data).calendars).toBeUndefined();

    await act(async () => {
      // Loops over a copy, since a listener may add or remove entries while it runs.
      for (const listener of [...mockBackOnline]) listener();
    });
    await waitFor(() => expect(kept(data).calendars).toHaveLength(1));
    expect(kept(data).categories).toEqual([]);
  });

  it('stop listening for the connection when the session closes', async () => {
    api.answer(CALENDARS, []);
    api.answer(CATEGORIES, []);
    const { view } = mount();
    await waitFor(() => expect(api.requests(CATEGORIES)).toHaveLength(1));
    expect(mockBackOnline.size).toBe(1);
    view.unmount();
    expect(mockBackOnline.size).toBe(0);
  });
});

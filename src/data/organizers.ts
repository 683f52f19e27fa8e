import type { QueryKey } from '@tanstack/react-query';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { calendarsApi } from '../api/calendarsApi';
import { categoriesApi } from '../api/categoriesApi';
import type { Calendar, CalendarBody, Category, CategoryBody } from '../api/recordTypes';
import type { ListSource } from './useFocusedList';
import { useFocusedList } from './useFocusedList';
import { log } from '../lib/log';
import { connectivity } from './connectivity';
import { isUnreachable } from './errors';
import { useFetchOrCached, useFocusedQuery } from './useFocusedQuery';

/**
 * The user's calendars and categories, the two ways events are organised: where their lists are
 * cached, how they are read (each visit on the screens that show them, once per opening where
 * they are only choices), and their changes, which go straight to the backend (the backend
 * refuses some, such as deleting the default calendar, and the user is told why at once).
 */

/** Their cache keys; the device cache keeps the lists under them, among what every start needs. */
export const calendarKeys = {
  list: () => ['calendars', 'list'] as const,
};
export const categoryKeys = {
  list: () => ['categories', 'list'] as const,
};

const fetchCalendars = () => calendarsApi.getCalendars();
const fetchCategories = () => categoriesApi.getCategories();

const CALENDAR_LIST: ListSource<Calendar> = {
  queryKey: calendarKeys.list(),
  fetch: fetchCalendars,
  logMessage: 'Error loading calendars:',
  alertMessage: 'Takvimler yüklenirken bir hata oluştu.',
};

const CATEGORY_LIST: ListSource<Category> = {
  queryKey: categoryKeys.list(),
  fetch: fetchCategories,
  logMessage: 'Error loading categories:',
  alertMessage: 'Kategoriler yüklenirken bir hata oluştu.',
};

/** The calendars' own screen: loaded each visit and on a pull to refresh; a failure is alerted. */
export function useCalendarList() {
  return useFocusedList(CALENDAR_LIST);
}

/** The categories' own screen: loaded each visit and on a pull to refresh; a failure is alerted. */
export function useCategoryList() {
  return useFocusedList(CATEGORY_LIST);
}

/** The calendars to choose among, loaded each visit; a failure is only logged. */
export function useCalendarsQuery() {
  const query = useFocusedQuery<Calendar[]>({
    queryKey: calendarKeys.list(),
    queryFn: fetchCalendars,
    logMessage: 'Error loading calendars:',
  });
  return { calendars: query.data, loading: query.loading };
}

/**
 * The calendars and categories to filter by: the cached ones at once, loaded once per opening of
 * the screen (a return to it asks for nothing); a failure is only logged.
 */
export function useOrganizerChoices() {
  const calendars = useFocusedQuery<Calendar[]>({
    queryKey: calendarKeys.list(),
    queryFn: fetchCalendars,
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  const categories = useFocusedQuery<Category[]>({
    queryKey: categoryKeys.list(),
    queryFn: fetchCategories,
    logMessage: 'Failed to load filters data:',
    reloadOnFocus: false,
  });
  return {
    calendars: calendars.data,
    categories: categories.data,
    loading: calendars.loading || categories.loading,
  };
}

/** What a form says when it needs the calendars offline and the device has none of them yet. */
export const ORGANIZERS_NOT_ON_DEVICE =
  'Takvimleriniz bu cihazda henüz yok; bağlantı gelince yüklenecek. Etkinliği o zaman ekleyebilirsiniz.';

/**
 * Keeps the calendars and categories on the device for the signed-in session: read as it opens,
 * and again when the connection comes back, so an event can be made offline before any form was
 * ever opened. A failed read leaves the device's copy as it was.
 */
export function useOrganizersOnDevice(): void {
  const client = useQueryClient();
  useEffect(() => {
    let stopped = false;
    const keep = <T>(queryKey: QueryKey, fetch: () => Promise<T>) =>
      fetch()
        .then((data) => {
          if (!stopped && data !== undefined) client.setQueryData(queryKey, data);
        })
        .catch((error: unknown) => {
          if (!isUnreachable(error)) log.warn('[Data] Could not keep the organizers:', error);
        });
    const load = () => {
      void keep(calendarKeys.list(), fetchCalendars);
      void keep(categoryKeys.list(), fetchCategories);
    };
    load();
    const unsubscribe = connectivity.onBackOnline(load);
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [client]);
}

/**
 * One-off reads for a form that opens: the backend's lists, which also fill the cache, or when
 * the backend is out of reach the cached ones (so an event can still be made offline).
 */
export function useFetchOrganizers() {
  const fetchOrCached = useFetchOrCached();
  return useMemo(
    () => ({
      calendars: () => fetchOrCached(calendarKeys.list(), fetchCalendars),
      categories: () => fetchOrCached(categoryKeys.list(), fetchCategories),
    }),
    [fetchOrCached],
  );
}

/** Reading one record to edit it, and creating, editing and deleting records of one kind. */
export interface OrganizerRecords<R, B> {
  load: (id: number) => Promise<R>;
  create: (body: B) => Promise<R>;
  update: (id: number, body: B) => Promise<R>;
  remove: (id: number) => Promise<void>;
}

/**
 * Changes of one kind as mutations: each goes to the backend at once (its refusal fails the call,
 * what was typed stays on screen), then the kind's list is stale: a screen showing it now loads
 * it again before the call completes, the others as they come into view.
 */
function useOrganizerChanges<R, B>(
  endpoints: OrganizerRecords<R, B>,
  listKey: QueryKey,
): OrganizerRecords<R, B> {
  const client = useQueryClient();
  const listChanged = useCallback(
    () => client.invalidateQueries({ queryKey: listKey }),
    [client, listKey],
  );
  const { mutateAsync: create } = useMutation({
    mutationFn: (body: B) => endpoints.create(body),
    onSuccess: listChanged,
  });
  const { mutateAsync: update } = useMutation({
    mutationFn: ({ id, body }: { id: number; body: B }) => endpoints.update(id, body),
    onSuccess: listChanged,
  });
  const { mutateAsync: remove } = useMutation({
    mutationFn: (id: number) => endpoints.remove(id),
    onSuccess: listChanged,
  });
  return useMemo(
    () => ({
      load: endpoints.load,
      create: (body: B) => create(body),
      update: (id: number, body: B) => update({ id, body }),
      remove: (id: number) => remove(id),
    }),
    [endpoints, create, update, remove],
  );
}

const CALENDAR_ENDPOINTS: OrganizerRecords<Calendar, CalendarBody> = {
  load: (id) => calendarsApi.getCalendar(id),
  create: (body) => calendarsApi.createCalendar(body),
  update: (id, body) => calendarsApi.updateCalendar(id, body),
  remove: (id) => calendarsApi.deleteCalendar(id),
};

const CATEGORY_ENDPOINTS: OrganizerRecords<Category, CategoryBody> = {
  load: (id) => categoriesApi.getCategory(id),
  create: (body) => categoriesApi.createCategory(body),
  update: (id, body) => categoriesApi.updateCategory(id, body),
  remove: (id) => categoriesApi.deleteCategory(id),
};

const CALENDAR_LIST_KEY = calendarKeys.list();
const CATEGORY_LIST_KEY = categoryKeys.list();

export function useCalendarChanges(): OrganizerRecords<Calendar, CalendarBody> {
  return useOrganizerChanges(CALENDAR_ENDPOINTS, CALENDAR_LIST_KEY);
}

export function useCategoryChanges(): OrganizerRecords<Category, CategoryBody> {
  return useOrganizerChanges(CATEGORY_ENDPOINTS, CATEGORY_LIST_KEY);
}

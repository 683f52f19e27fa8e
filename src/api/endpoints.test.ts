/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { aiApi } from './aiApi';
import { apiClient } from './apiClient';
import { calendarsApi } from './calendarsApi';
import { backendMessage } from '../data/errors';
import { categoriesApi } from './categoriesApi';
import type * as ConfigModule from './config';
import { STORAGE_KEYS } from './config';
import { debugApi } from './debugApi';
import { eventsApi } from './eventsApi';
import { healthApi } from './healthApi';
import { meditationApi } from './meditationApi';
import { notesApi } from './notesApi';
import { quotesApi } from './quotesApi';
import { remindersApi } from './remindersApi';
import type { VoiceNoteUpload } from './recordTypes';
import { buildVoiceNoteForm, voiceNotesApi } from './voiceNotesApi';

// The upload addresses the base URL itself, so it has to follow the test server's port.
let mockBaseUrl = 'http://127.0.0.1:1/api';
// Jest lifts this call above the imports, so the modules under test get the replaced config. The
// factory may use `mockBaseUrl` only because its name starts with `mock`, and it must not read the
// value while it runs, since the port is not known until the server listens.
jest.mock('./config', () => {
  const actual = jest.requireActual<typeof ConfigModule>('./config');
  // defineProperty, not a getter in a spread literal: the spread would copy the value once.
  return Object.defineProperty({ ...actual }, 'API_BASE_URL', {
    enumerable: true,
    // Runs at each read of `API_BASE_URL`, so code that reads it after `beforeAll` gets the
    // address with the real port. The property is defined on a copy, which leaves the real module
    // as it was.
    get: () => mockBaseUrl,
  });
});

/**
 * One API request as the server received it. `path` has lost its leading `/api`, query values are
 * text, and a parameter sent twice would show its last value only. The body stays as bytes because
 * an upload carries audio that is not text.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
}

/**
 * A string body goes out unchanged as `text/plain`; anything else is sent as JSON.
 */
interface Reply {
  status: number;
  body: unknown;
}

/**
 * Holds control bytes, a NUL among them, so the upload check covers more than printable text.
 */
const AUDIO_BYTES = Buffer.from('fake m4a bytes \u0000\u0001\u0002', 'binary');

let server: http.Server;
let seen: Seen[] = [];
/**
 * The server looks this variable up for each request, so a test changes the backend's behaviour by
 * assigning a new function before it makes its call.
 */
let reply: (request: Seen) => Reply = () => ({ status: 200, body: { data: null } });

// Starts one HTTP server for the whole file. Requests are recorded first and then answered by the
// current `reply`, so the operations run through real sockets, headers and encoding, not through a
// mocked client.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body can arrive in several chunks, so nothing is recorded or answered before the request
    // has ended.
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Plays the part of the recording in the browser. It returns before the request is recorded,
      // because the upload tests read this file first and `onlyRequest` would otherwise count two
      // requests.
      if (url.pathname === '/recording.m4a') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end(AUDIO_BYTES);
        return;
      }
      // Only a leading `/api` is cut off: `/api/events/show.php?id=9` becomes the path
      // `/events/show.php` with the query `{ id: '9' }`.
      const request: Seen = {
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        raw: Buffer.concat(chunks),
      };
      seen.push(request);
      const { status, body } = reply(request);
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      res.writeHead(status, {
        'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json',
      });
      res.end(text);
    });
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server
  // listens, so the promise has to resolve before the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  // An axios instance keeps its base address as a plain value, so the getter on the mocked config
  // cannot move it and it has to be set here as well.
  apiClient.defaults.baseURL = mockBaseUrl;
});

// The promise resolves when the server has really closed, which keeps Jest waiting until the port
// is released.
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Gives each test an empty record of requests, the default answer, a stored user and no session
// token. Storage writes are not undone by restoring mocks, so a test that removes the user or
// stores a token relies on this to leave the next test unaffected.
beforeEach(async () => {
  seen = [];
  reply = () => ({ status: 200, body: { data: null } });
  // The source of the `user_id=7` and the `x-user-id: 7` that the tests below expect on their
  // requests.
  await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify({ id: 7, name: 'Ada' }));
  await secureStore.removeItem(STORAGE_KEYS.TOKEN);
  // The three log spies keep the output quiet but still record their calls, which several tests
  // read back.
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts back what `replaceProperty` changed, so `Platform.OS` returns to its own value after
  // the web and Android tests.
  jest.restoreAllMocks();
});

/**
 * Fails on no request as well as on several, so a call that is repeated or sends something extra
 * does not pass unnoticed. The length check is what makes the cast on the next line hold.
 */
function onlyRequest(): Seen {
  expect(seen).toHaveLength(1);
  return seen[0] as Seen;
}

/**
 * `JSON.parse` throws on empty text, so a request without a body is reported as undefined. That
 * matches a table row with no `body`, while a request that sent `{}` would fail against such a
 * row.
 */
function jsonBody(request: Seen): unknown {
  return request.raw.length === 0 ? undefined : JSON.parse(request.raw.toString('utf8'));
}

/**
 * One operation and the request it must produce. `query` lists the operation's own parameters, as
 * strings because that is how they arrive; the shared test adds `user_id`. A row without `body`
 * claims that no body is sent, and a row without `result` that the call yields undefined.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** What the backend answers; by default `{ data: RESULT }`. */
  answer?: unknown;
  /** What the operation yields; undefined for operations without a result. */
  result?: unknown;
}

/**
 * One record stands in for reminders, quotes, events and the rest, because the operations hand it
 * on without looking inside. The `ç` shows that the text survives the trip as UTF-8.
 */
const RESULT = { id: 42, title: 'sonuç' };
const LIST = [RESULT, { id: 43, title: 'ikinci' }];

/**
 * Each entry becomes a test of its own, titled by its `name`. To cover a new operation, add a row
 * with the request it should send; `answer` is needed only where the backend's reply differs from
 * `{ data: RESULT }`.
 */
const rows: Row[] = [
  // remindersApi
  {
    name: 'getReminders',
    call: () => remindersApi.getReminders(),
    method: 'GET',
    path: '/reminders/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getReminder',
    call: () => remindersApi.getReminder(3),
    method: 'GET',
    path: '/reminders/show.php',
    query: { id: '3' },
    result: RESULT,
  },
  {
    name: 'createReminder',
    call: () => remindersApi.createReminder({ title: 'İlaç', remind_at: '2026-05-01 09:00:00' }),
    method: 'POST',
    path: '/reminders/store.php',
    body: { title: 'İlaç', remind_at: '2026-05-01 09:00:00' },
    result: RESULT,
  },
  {
    name: 'updateReminder',
    call: () => remindersApi.updateReminder(3, { title: 'Yeni' }),
    method: 'PUT',
    path: '/reminders/update.php',
    query: { id: '3' },
    body: { title: 'Yeni' },
    result: RESULT,
  },
  {
    name: 'deleteReminder',
    // The backend answers with a record, yet the row has no `result`: the operation must resolve
    // to undefined and not pass the record on.
    call: () => remindersApi.deleteReminder(3),
    method: 'DELETE',
    path: '/reminders/destroy.php',
    query: { id: '3' },
    answer: { data: RESULT },
  },
  {
    name: 'getUpcomingReminders',
    call: () => remindersApi.getUpcomingReminders(),
    method: 'GET',
    path: '/reminders/upcoming.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'markAsSent',
    // A POST whose id stands in the query and which has no body. The record in the answer is
    // dropped, as with a deletion.
    call: () => remindersApi.markAsSent(3),
    method: 'POST',
    path: '/reminders/mark-sent.php',
    query: { id: '3' },
    answer: { data: RESULT },
  },
  // quotesApi
  {
    name: 'getQuotes',
    call: () => quotesApi.getQuotes(),
    method: 'GET',
    path: '/quotes/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getRandomQuote',
    call: () => quotesApi.getRandomQuote(),
    method: 'GET',
    path: '/quotes/random.php',
    result: RESULT,
  },
  {
    name: 'getDailyQuote',
    call: () => quotesApi.getDailyQuote(),
    method: 'GET',
    path: '/quotes/daily.php',
    result: RESULT,
  },
  // eventsApi
  {
    name: 'getEvents',
    // The filter names go into the query as they are given. Start and end may be the same day.
    call: () =>
      eventsApi.getEvents({ start_date: '2026-05-01', end_date: '2026-05-01', search: 'a' }),
    method: 'GET',
    path: '/events/index.php',
    query: { start_date: '2026-05-01', end_date: '2026-05-01', search: 'a' },
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getEvents without filters',
    // With no filter argument, the query must hold nothing but `user_id`.
    call: () => eventsApi.getEvents(),
    method: 'GET',
    path: '/events/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getEvent',
    call: () => eventsApi.getEvent(9),
    method: 'GET',
    path: '/events/show.php',
    query: { id: '9' },
    result: RESULT,
  },
  {
    name: 'createEvent',
    call: () =>
      eventsApi.createEvent({
        title: 'T',
        start_date: '2026-05-01 10:00:00',
        end_date: '2026-05-01 11:00:00',
        all_day: false,
        calendar_id: 1,
        is_recurring: false,
      }),
    method: 'POST',
    path: '/events/store.php',
    body: {
      title: 'T',
      start_date: '2026-05-01 10:00:00',
      end_date: '2026-05-01 11:00:00',
      all_day: false,
      calendar_id: 1,
      is_recurring: false,
    },
    result: RESULT,
  },
  {
    name: 'updateEvent',
    // A single changed field is sent as it is, with no other event fields filled in.
    call: () => eventsApi.updateEvent(9, { is_completed: true }),
    method: 'PUT',
    path: '/events/update.php',
    query: { id: '9' },
    body: { is_completed: true },
    result: RESULT,
  },
  {
    name: 'deleteEvent',
    call: () => eventsApi.deleteEvent(9),
    method: 'DELETE',
    path: '/events/destroy.php',
    query: { id: '9' },
  },
  {
    name: 'getUpcomingEvents',
    call: () => eventsApi.getUpcomingEvents(),
    method: 'GET',
    path: '/events/upcoming.php',
    answer: { data: LIST },
    result: LIST,
  },
  // healthApi
  {
    name: 'getHealthTracking',
    // The number 7 is given and the text '7' arrives, since query parameters have no types.
    call: () => healthApi.getHealthTracking({ recent_days: 7, type: 'sleep' }),
    method: 'GET',
    path: '/health-tracking/index.php',
    query: { recent_days: '7', type: 'sleep' },
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getHealthTrackingById',
    call: () => healthApi.getHealthTrackingById(4),
    method: 'GET',
    path: '/health-tracking/show.php',
    query: { id: '4' },
    result: RESULT,
  },
  {
    name: 'createHealthTracking',
    call: () =>
      healthApi.createHealthTracking({
        type: 'water',
        value: 2,
        unit: 'litre',
        date: '2026-05-01',
      }),
    method: 'POST',
    path: '/health-tracking/store.php',
    body: { type: 'water', value: 2, unit: 'litre', date: '2026-05-01' },
    result: RESULT,
  },
  {
    name: 'updateHealthTracking',
    call: () => healthApi.updateHealthTracking(4, { value: 3 }),
    method: 'PUT',
    path: '/health-tracking/update.php',
    query: { id: '4' },
    body: { value: 3 },
    result: RESULT,
  },
  {
    name: 'deleteHealthTracking',
    call: () => healthApi.deleteHealthTracking(4),
    method: 'DELETE',
    path: '/health-tracking/destroy.php',
    query: { id: '4' },
  },
  {
    name: 'health getStatistics',
    // The name starts with `health` because the meditation API has a `getStatistics` too, and the
    // two test titles should stay apart.
    call: () => healthApi.getStatistics({ recent_days: 30, type: 'mood' }),
    method: 'GET',
    path: '/health-tracking/statistics.php',
    query: { recent_days: '30', type: 'mood' },
    result: RESULT,
  },
  // aiApi
  {
    name: 'chat',
    // The earlier conversation travels in the body beside the new message, each turn with its
    // role.
    call: () =>
      aiApi.chat({
        message: 'Merhaba',
        conversation_history: [{ role: 'assistant', content: 'Selam' }],
      }),
    method: 'POST',
    path: '/ai/chat.php',
    body: { message: 'Merhaba', conversation_history: [{ role: 'assistant', content: 'Selam' }] },
    answer: { data: { message: 'Yanıt' } },
    result: { message: 'Yanıt' },
  },
  {
    name: 'getTaskSuggestions',
    // This is a POST although it takes no input, and its body must be empty.
    call: () => aiApi.getTaskSuggestions(),
    method: 'POST',
    path: '/ai/task-suggestions.php',
    result: RESULT,
  },
  {
    name: 'getDailySummary',
    call: () => aiApi.getDailySummary(),
    method: 'POST',
    path: '/ai/daily-summary.php',
    result: RESULT,
  },
  {
    name: 'getMoodRecommendations',
    // The caller passes a bare string, which the operation wraps as `{ mood: 'happy' }`.
    call: () => aiApi.getMoodRecommendations('happy'),
    method: 'POST',
    path: '/ai/mood-recommendations.php',
    body: { mood: 'happy' },
    result: RESULT,
  },
  {
    name: 'optimizeEventText',
    call: () => aiApi.optimizeEventText('yarın toplantı'),
    method: 'POST',
    path: '/ai/optimize-event-text.php',
    body: { text: 'yarın toplantı' },
    result: RESULT,
  },
  {
    name: 'getMotivationalQuote',
    call: () => aiApi.getMotivationalQuote(),
    method: 'POST',
    path: '/ai/motivational-quote.php',
    result: RESULT,
  },
  {
    name: 'getSuggestions',
    call: () => aiApi.getSuggestions(),
    method: 'POST',
    path: '/ai/suggestions.php',
    result: RESULT,
  },
  // calendarsApi
  {
    name: 'getCalendars',
    call: () => calendarsApi.getCalendars(),
    method: 'GET',
    path: '/calendars/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getCalendar',
    call: () => calendarsApi.getCalendar(2),
    method: 'GET',
    path: '/calendars/show.php',
    query: { id: '2' },
    result: RESULT,
  },
  {
    name: 'createCalendar',
    call: () => calendarsApi.createCalendar({ name: 'İş', color: '#FF0000', is_default: false }),
    method: 'POST',
    path: '/calendars/store.php',
    body: { name: 'İş', color: '#FF0000', is_default: false },
    result: RESULT,
  },
  {
    name: 'updateCalendar',
    call: () => calendarsApi.updateCalendar(2, { is_default: true }),
    method: 'PUT',
    path: '/calendars/update.php',
    query: { id: '2' },
    body: { is_default: true },
    result: RESULT,
  },
  {
    name: 'deleteCalendar',
    call: () => calendarsApi.deleteCalendar(2),
    method: 'DELETE',
    path: '/calendars/destroy.php',
    query: { id: '2' },
  },
  // categoriesApi
  {
    name: 'getCategories',
    call: () => categoriesApi.getCategories(),
    method: 'GET',
    path: '/categories/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getCategory',
    call: () => categoriesApi.getCategory(2),
    method: 'GET',
    path: '/categories/show.php',
    query: { id: '2' },
    result: RESULT,
  },
  {
    name: 'createCategory',
    call: () => categoriesApi.createCategory({ name: 'Spor', color: '#00FF00', icon: '⚽' }),
    method: 'POST',
    path: '/categories/store.php',
    body: { name: 'Spor', color: '#00FF00', icon: '⚽' },
    result: RESULT,
  },
  {
    name: 'updateCategory',
    call: () => categoriesApi.updateCategory(2, { icon: '📝' }),
    method: 'PUT',
    path: '/categories/update.php',
    query: { id: '2' },
    body: { icon: '📝' },
    result: RESULT,
  },
  {
    name: 'deleteCategory',
    call: () => categoriesApi.deleteCategory(2),
    method: 'DELETE',
    path: '/categories/destroy.php',
    query: { id: '2' },
  },
  // notesApi
  {
    name: 'getNotes',
    call: () => notesApi.getNotes(),
    method: 'GET',
    path: '/notes/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getNotePage',
    // Unlike `getNotes` on the same path, this yields the whole answer, because the caller needs
    // `next_cursor` for the following page. The caller passes the cursor alone; the limit of 50
    // comes from the operation.
    call: () => notesApi.getNotePage('c1'),
    method: 'GET',
    path: '/notes/index.php',
    query: { limit: '50', cursor: 'c1' },
    answer: { data: LIST, next_cursor: 'c2' },
    result: { data: LIST, next_cursor: 'c2' },
  },
  {
    name: 'getNote',
    call: () => notesApi.getNote(6),
    method: 'GET',
    path: '/notes/show.php',
    query: { id: '6' },
    result: RESULT,
  },
  {
    name: 'createNote',
    call: () => notesApi.createNote({ title: 'N', content: 'içerik' }),
    method: 'POST',
    path: '/notes/store.php',
    body: { title: 'N', content: 'içerik' },
    result: RESULT,
  },
  {
    name: 'updateNote',
    call: () => notesApi.updateNote(6, { title: 'N2', content: 'c' }),
    method: 'PUT',
    path: '/notes/update.php',
    query: { id: '6' },
    body: { title: 'N2', content: 'c' },
    result: RESULT,
  },
  {
    name: 'deleteNote',
    call: () => notesApi.deleteNote(6),
    method: 'DELETE',
    path: '/notes/destroy.php',
    query: { id: '6' },
  },
  // debugApi: the whole body, not its data
  {
    name: 'testUserId',
    // The result equals the full answer, `success` included, where the other operations here
    // unwrap `data`.
    call: () => debugApi.testUserId(),
    method: 'GET',
    path: '/debug-user-id',
    answer: {
      success: true,
      data: {
        authenticated_user_id: 7,
        server_vars: { HTTP_X_USER_ID: '7' },
        get_params: { user_id: '7' },
      },
    },
    result: {
      success: true,
      data: {
        authenticated_user_id: 7,
        server_vars: { HTTP_X_USER_ID: '7' },
        get_params: { user_id: '7' },
      },
    },
  },
  // voiceNotesApi (the upload has its own tests below)
  {
    name: 'getVoiceNotes',
    call: () => voiceNotesApi.getVoiceNotes(),
    method: 'GET',
    path: '/voice-notes/index.php',
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getVoiceNote',
    call: () => voiceNotesApi.getVoiceNote(8),
    method: 'GET',
    path: '/voice-notes/show.php',
    query: { id: '8' },
    result: RESULT,
  },
  {
    name: 'updateVoiceNote',
    call: () => voiceNotesApi.updateVoiceNote(8, { title: 'Başlık' }),
    method: 'PUT',
    path: '/voice-notes/update.php',
    query: { id: '8' },
    body: { title: 'Başlık' },
    result: RESULT,
  },
  {
    name: 'deleteVoiceNote',
    call: () => voiceNotesApi.deleteVoiceNote(8),
    method: 'DELETE',
    path: '/voice-notes/destroy.php',
    query: { id: '8' },
  },
  {
    name: 'downloadVoiceNote',
    // Unwraps two levels, from `{ data: { download_url } }` to the bare address string.
    call: () => voiceNotesApi.downloadVoiceNote(8),
    method: 'GET',
    path: '/voice-notes/download.php',
    query: { id: '8' },
    answer: { data: { download_url: '/uploads/a.m4a' } },
    result: '/uploads/a.m4a',
  },
  {
    name: 'transcribeVoiceNote',
    call: () => voiceNotesApi.transcribeVoiceNote(8),
    method: 'POST',
    path: '/voice-notes/transcribe.php',
    query: { id: '8' },
    answer: { data: { transcription: 'metin' } },
    result: { transcription: 'metin' },
  },
  // meditationApi: the id is written into the path, user_id follows it
  {
    name: 'getMeditationSessions',
    call: () => meditationApi.getMeditationSessions({ recent_days: 30 }),
    method: 'GET',
    path: '/meditation-sessions/index.php',
    query: { recent_days: '30' },
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: 'getMeditationSession',
    call: () => meditationApi.getMeditationSession(5),
    method: 'GET',
    path: '/meditation-sessions/show.php',
    query: { id: '5' },
    result: RESULT,
  },
  {
    name: 'createMeditationSession',
    call: () =>
      meditationApi.createMeditationSession({
        type: 'breathing',
        started_at: '2026-05-01 07:00:00',
      }),
    method: 'POST',
    path: '/meditation-sessions/store.php',
    body: { type: 'breathing', started_at: '2026-05-01 07:00:00' },
    result: RESULT,
  },
  {
    name: 'updateMeditationSession',
    call: () =>
      meditationApi.updateMeditationSession(5, { duration_seconds: 600, is_completed: true }),
    method: 'PUT',
    path: '/meditation-sessions/update.php',
    query: { id: '5' },
    body: { duration_seconds: 600, is_completed: true },
    result: RESULT,
  },
  {
    name: 'deleteMeditationSession',
    call: () => meditationApi.deleteMeditationSession(5),
    method: 'DELETE',
    path: '/meditation-sessions/destroy.php',
    query: { id: '5' },
  },
  {
    name: 'meditation getStatistics',
    call: () => meditationApi.getStatistics({ recent_days: 7 }),
    method: 'GET',
    path: '/meditation-sessions/statistics.php',
    query: { recent_days: '7' },
    result: RESULT,
  },
  {
    name: 'getMeditationSuggestions',
    // This path stands beside `/meditation-sessions`, not below it, and the three inputs go out in
    // the body with their numbers kept as numbers.
    call: () =>
      meditationApi.getMeditationSuggestions({
        meditation_type: 'guided',
        duration: 10,
        mood_before: 4,
      }),
    method: 'POST',
    path: '/meditation-suggestions.php',
    body: { meditation_type: 'guided', duration: 10, mood_before: 4 },
    answer: { data: { suggestions: 'Nefes al' } },
    result: { suggestions: 'Nefes al' },
  },
];

// Runs the table above against the server, then checks what a table cannot express: parameter
// order, failures and log lines.
describe('endpoint operations against a real server', () => {
  it.each(rows)('$name', async (row) => {
    // Rows that leave out `answer` get the default record, so a deletion without one is also
    // answered with a record that it must drop.
    const answer = row.answer ?? { data: RESULT };
    reply = () => ({ status: 200, body: answer });

    const result = await row.call();

    const request = onlyRequest();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    // The whole query is compared, so a parameter too many fails as surely as a missing one.
    // `getNotePage('c1')` has to arrive as limit '50', cursor 'c1' and user_id '7', with nothing
    // else.
    expect(request.query).toEqual({ ...row.query, user_id: '7' });
    expect(request.headers['x-user-id']).toBe('7');
    expect(jsonBody(request)).toEqual(row.body);
    expect(result).toEqual(row.result);
  });

  // `toEqual` ignores the order of object keys, so the table cannot see which parameter came
  // first. Here each query is turned back into text; its entries kept the order in which they
  // arrived, which makes the order part of the comparison.
  it('writes the meditation session id before user_id in the query', async () => {
    reply = () => ({ status: 200, body: { data: RESULT } });
    for (const call of [
      () => meditationApi.getMeditationSession(5),
      () => meditationApi.updateMeditationSession(5, { notes: 'iyi' }),
      () => meditationApi.deleteMeditationSession(5),
    ]) {
      await call();
    }
    expect(seen.map((r) => new URLSearchParams(r.query).toString())).toEqual([
      'id=5&user_id=7',
      'id=5&user_id=7',
      'id=5&user_id=7',
    ]);
  });

  // The rejection must still hold the response's status and body, since callers take the message
  // and the field errors from there. The object is matched in part, so other members of the axios
  // error do not matter.
  it('passes a failure on unchanged, with its status and body', async () => {
    reply = () => ({
      status: 422,
      body: { message: 'Başlık gerekli', errors: { title: 'Zorunlu' } },
    });
    await expect(notesApi.createNote({ title: '', content: 'x' })).rejects.toMatchObject({
      response: { status: 422, data: { message: 'Başlık gerekli', errors: { title: 'Zorunlu' } } },
    });
    // A refused request is sent once and not tried again.
    expect(seen).toHaveLength(1);
  });

  it('logs the user-id check before and after the request', async () => {
    const answer = { data: { authenticated_user_id: 7 } };
    reply = () => ({ status: 200, body: answer });
    await debugApi.testUserId();
    // The two lines are looked up among all debug calls, so lines written by other modules do not
    // disturb the test.
    const lines = jest.mocked(log.debug).mock.calls;
    expect(lines).toContainEqual(['[Debug API] Testing user_id...']);
    expect(lines).toContainEqual(['[Debug API] Response:', answer]);
  });
});

/**
 * One part of a multipart body; `filename` and `contentType` are undefined when the part's head
 * does not name them.
 */
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  value: Buffer;
}

/**
 * Takes a multipart body apart by hand, so the tests see the order, names and bytes that really
 * went over the wire. Throws when the request's content type names no boundary.
 */
function multipartParts(request: Seen): Part[] {
  const contentType = String(request.headers['content-type']);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // In the body each boundary is preceded by two dashes more than the header shows: `boundary=abc`
  // separates the parts with `--abc`.
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // The 'binary' encoding maps each byte to one character and back, so text searches work on the
  // audio without changing it.
  const text = request.raw.toString('binary');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Cuts the line break after the delimiter and the one before the next. The pieces before the
      // first delimiter and after the last are already gone through `slice(1, -1)`. Only one break
      // is removed at each end, so a value that ends in a line break keeps it.
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // A blank line parts the head from the value; its four characters are skipped when the value
      // is cut out below.
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      // The names are searched in this header line alone. The `\b` in the name pattern stops it
      // from matching inside `filename=`.
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        value: Buffer.from(body.slice(split + 4), 'binary'),
      };
    });
}

/**
 * Reads the address with Node's own HTTP client. It must not call the global `fetch`, which the
 * tests replace with this very function.
 */
function browserFetch(input: string | URL | Request): Promise<Response> {
  return new Promise((resolve, reject) => {
    http
      .get(String(input), (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // Only `blob()` is provided, so code that read another member of the response would need
          // it added here.
          resolve({ blob: async () => new Blob([bytes]) } as unknown as Response);
        });
      })
      .on('error', reject);
  });
}

describe('voiceNotesApi.createVoiceNote', () => {
  // The upload's answer nests the record one level deeper, under `data.voice_note`, and the
  // operation has to return the record itself.
  const stored = { id: 31, title: 'Kayıt', audio_path: 'api/uploads/voice_note_1.m4a' };

  // Builds the input at each call, because the recording's address contains the server's port and
  // that is known only after `beforeAll`. The overrides replace whole top-level fields.
  function upload(overrides: Partial<VoiceNoteUpload> = {}): VoiceNoteUpload {
    return {
      title: 'Kayıt',
      duration: 12,
      audio_file: {
        uri: `${mockBaseUrl.replace(/\/api$/, '')}/recording.m4a`,
        type: 'audio/x-m4a',
        name: 'voice_note_1700000000000.m4a',
      },
      ...overrides,
    };
  }

  beforeEach(() => {
    // In the browser the recording is a blob: address that has to be read into a Blob; the test
    // environment's global fetch is a stub, so the browser's fetch is stood in for by a plain GET.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(globalThis, 'fetch').mockImplementation(browserFetch);
    // Runs after the outer `beforeEach`, so it replaces the default answer set there.
    reply = () => ({ status: 201, body: { data: { voice_note: stored } } });
  });

  it('sends title, duration and the file only, in that order, when nothing else is given', async () => {
    // An `event_id` of 0 counts as not given, so no part is sent for it.
    const result = await voiceNotesApi.createVoiceNote(
      upload({ description: '', event_id: 0, recorded_at: '' }),
    );

    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/voice-notes/store.php');
    expect(request.query).toEqual({ user_id: '7' });
    // The upload carries the same identification as the table's operations, in the query and in
    // the header.
    expect(request.headers['x-user-id']).toBe('7');
    expect(request.headers.accept).toBe('application/json');
    const parts = multipartParts(request);
    expect(parts.map((p) => p.name)).toEqual(['title', 'duration', 'audio_file']);
    // The parts hold raw bytes, so a title with letters outside ASCII has to be decoded as UTF-8
    // before it is compared.
    expect(parts[0]?.value.toString('utf8')).toBe('Kayıt');
    expect(parts[1]?.value.toString()).toBe('12');
    expect(parts[2]).toMatchObject({
      filename: 'voice_note_1700000000000.m4a',
      contentType: 'audio/x-m4a',
    });
    // Compares byte for byte: the audio must arrive exactly as the recording address served it.
    expect(parts[2]?.value.equals(AUDIO_BYTES)).toBe(true);
    expect(fetch).toHaveBeenCalledWith(upload().audio_file.uri);
    expect(result).toEqual(stored);
  });

  it('leaves out a zero duration and sends every given field in order', async () => {
    await voiceNotesApi.createVoiceNote(upload({ duration: 0 }));
    expect(multipartParts(onlyRequest()).map((p) => p.name)).toEqual(['title', 'audio_file']);

    // `onlyRequest` allows a single request, so the first upload is cleared before the second is
    // made.
    seen = [];
    await voiceNotesApi.createVoiceNote(
      upload({ description: 'Açıklama', event_id: 14, recorded_at: '2026-05-01 06:30:00' }),
    );
    const parts = multipartParts(onlyRequest());
    // File parts are shown as a marker, which lets names, order and text values be compared in one
    // list. Numbers arrive as text, 14 as '14', and the file comes last.
    expect(parts.map((p) => [p.name, p.filename ? '<file>' : p.value.toString('utf8')])).toEqual([
      ['title', 'Kayıt'],
      ['description', 'Açıklama'],
      ['event_id', '14'],
      ['duration', '12'],
      ['recorded_at', '2026-05-01 06:30:00'],
      ['audio_file', '<file>'],
    ]);
  });

  it('fails with the status and the answer text when the backend refuses', async () => {
    // The plain text answer becomes the end of the message: status 500 and 'disk full' give
    // 'Upload failed: 500 disk full'.
    reply = () => ({ status: 500, body: 'disk full' });
    await expect(voiceNotesApi.createVoiceNote(upload())).rejects.toThrow(
      new Error('Upload failed: 500 disk full'),
    );
    expect(log.error).toHaveBeenCalledWith('[Voice Notes API] Upload failed:', 'disk full');
  });

  it.each([
    ['no stored user', null],
    ['a stored user without id', JSON.stringify({ name: 'Ada' })],
    ['an unreadable stored user', '{not json'],
  ])('still goes out, with empty identification, with %s', async (_label, text) => {
    // The outer `beforeEach` has stored a user with id 7, so each case has to remove or overwrite
    // it first.
    if (text === null) await keyValueStore.removeItem(STORAGE_KEYS.USER);
    else await keyValueStore.setItem(STORAGE_KEYS.USER, text);

    await voiceNotesApi.createVoiceNote(upload());

    const request = onlyRequest();
    expect(request.query).toEqual({ user_id: '' });
    expect(request.headers['x-user-id']).toBe('');
    // Only text that is not JSON makes the parser throw, so the log line is expected in that case
    // alone. The upload must go out all the same.
    if (text === '{not json') {
      expect(log.error).toHaveBeenCalledWith(
        '[Voice Notes API] Error parsing user:',
        expect.any(SyntaxError),
      );
    }
  });

  it('sends the kept session token and never writes it to the log', async () => {
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-session-token');
    await voiceNotesApi.createVoiceNote(upload());
    expect(onlyRequest().headers.authorization).toBe('Bearer secret-session-token');

    // Gathers the arguments of all three log levels and searches them as one text, so the token
    // would be found inside a logged object too.
    const written = [log.debug, log.warn, log.error].flatMap((fn) => jest.mocked(fn).mock.calls);
    expect(JSON.stringify(written)).not.toContain('secret-session-token');
  });

  it('sends no Authorization header without a token', async () => {
    await voiceNotesApi.createVoiceNote(upload());
    // The header must be absent altogether, not a bearer without a token.
    expect(onlyRequest().headers.authorization).toBeUndefined();
  });

  it('logs the file, the status and the parsed answer with the audio path masked', async () => {
    const input = upload();
    // The result is kept because the log and the returned record must differ: the audio path is
    // masked in the first and intact in the second. Masking therefore has to leave the answer
    // itself unchanged.
    const created = await voiceNotesApi.createVoiceNote(input);
    const lines = jest.mocked(log.debug).mock.calls;
    expect(lines).toContainEqual(['[Voice Notes API] Uploading file:', input.audio_file]);
    expect(lines).toContainEqual(['[Voice Notes API] Response status:', 201]);
    expect(lines).toContainEqual([
      '[Voice Notes API] Upload successful:',
      { data: { voice_note: { ...stored, audio_path: '********' } } },
    ]);
    // Searches every debug line, so the path must not slip out through another line, such as one
    // with the raw answer.
    expect(JSON.stringify(lines)).not.toContain(stored.audio_path);
    // The caller still gets the path to play the recording.
    expect(created.audio_path).toBe(stored.audio_path);
  });

  it('a refusal carries the backend message, such as the size limit of a 413', async () => {
    // The body is a JSON string, so the server labels it `text/plain`; the message has to be found
    // all the same.
    reply = () => ({
      status: 413,
      body: JSON.stringify({ message: 'Ses dosyası en fazla 32 MB olabilir.' }),
    });
    // Turns the rejection into a value that can be examined. Had the upload succeeded, `failure`
    // would be the stored record, which does not hold the expected message.
    const failure = await voiceNotesApi.createVoiceNote(upload()).catch((error: unknown) => error);
    expect(backendMessage(failure)).toBe('Ses dosyası en fazla 32 MB olabilir.');
  });
});

describe('the voice-note file part on a phone', () => {
  it('hands the platform the recording address, media type and name to stream', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const appended: unknown[][] = [];
    // The standard `FormData` takes strings and Blobs, not the `{ uri, type, name }` object used
    // on a phone. Recording the arguments shows what is handed over without the form having to
    // accept it.
    jest.spyOn(FormData.prototype, 'append').mockImplementation(function record(...args) {
      appended.push(args);
    });
    const audio_file = { uri: 'file:///data/rec.m4a', type: 'audio/x-m4a', name: 'v.m4a' };

    await buildVoiceNoteForm({ title: 'Kayıt', duration: 3, audio_file });

    // The duration 3 is handed over as '3', and the file object goes in as it is, with its name
    // again as the third argument.
    expect(appended).toEqual([
      ['title', 'Kayıt'],
      ['duration', '3'],
      ['audio_file', audio_file, 'v.m4a'],
    ]);
  });
});

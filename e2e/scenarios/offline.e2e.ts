/*
 * Checks what the app shows and sends when the connection or the session is lost. Most scenarios
 * first load data online, wait until the device copy is written, then cut the connection and work
 * from that copy. Changes made offline wait in a queue; after reconnecting, the scenarios wait for
 * the interface to settle before they ask the backend what was really stored. A failing backend is
 * played either by intercepting requests or by taking the whole browser context offline.
 */
import { format } from 'date-fns/format';

import { expect } from '../harness';
import type { Scenario, ScenarioContext, TestUser } from '../harness';

const OFFLINE_BANNER = 'Çevrimdışı — en son alınan veriler gösteriliyor';
const QUEUED_MESSAGE =
  'Şu an çevrimdışısınız. Değişiklik cihazda saklandı ve bağlantı gelince gönderilecek.';
const SESSION_ENDED =
  'Oturumunuzun süresi doldu veya oturum başka bir yerden kapatıldı. Lütfen tekrar giriş yapın.';
const NOT_ON_DEVICE = 'Bu liste henüz bu cihazda yok';
/** The device cache is written at most twice a second; a restart waits until it is on disk. */
const CACHE_WRITE_MS = 1200;

/**
 * The part of a list answer these scenarios read. Answers are cast to it without a check at run
 * time, so a changed answer shows up as a failure where the data is used.
 */
interface Listed<T> {
  data: T[];
}

/**
 * Takes the first calendar the backend lists for the user. An empty list throws here, with a clear
 * reason, instead of sending an event without a calendar id.
 */
async function defaultCalendarId(api: ScenarioContext['api'], user: TestUser): Promise<number> {
  const answer = (await api(user, 'GET', '/calendars/index.php')) as Listed<{ id: number }>;
  const first = answer.data[0];
  if (!first) throw new Error('A new account has no calendar');
  return first.id;
}

/** An event today at 23:00, in the browser's and the server's day; listed as today's also once it has begun. */
async function addEventToday(api: ScenarioContext['api'], user: TestUser, title: string) {
  const now = new Date();
  // Built from local date parts, so the day is that of the machine running the scenario. The half
  // hour added below ends the event at 23:30, still on the same day.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0, 0);
  await api(user, 'POST', '/events/store.php', {
    title,
    start_date: format(start, 'yyyy-MM-dd HH:mm:ss'),
    end_date: format(new Date(start.getTime() + 30 * 60000), 'yyyy-MM-dd HH:mm:ss'),
    all_day: false,
    calendar_id: await defaultCalendarId(api, user),
    is_recurring: false,
  });
}

export const scenarios: Scenario[] = [
  {
    name: 'offline: a start with the backend out of reach stays signed in and shows the last data',
    // The event is created before sign-in, so the first load already brings it. Dashboard,
    // calendar and list are each visited online, because the same three are opened again without
    // the backend.
    async run({ page, newUser, signIn, api, shot }) {
      const user = await newUser();
      await addEventToday(api, user, 'Akşam yürüyüşü');
      await signIn(user);
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).first()).toBeVisible();
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).last()).toBeVisible();
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await expect(page.getByPlaceholder('Etkinlik ara...')).toBeVisible();
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).last()).toBeVisible();
      await page.waitForTimeout(CACHE_WRITE_MS);

      // Start again with every request to the backend failing, while the page's own files load.
      let refused = 0;
      await page.route('**/api/**', async (route) => {
        // Counts the requests stopped here, so that the scenario can tell a working device copy
        // from a start that never asked the backend.
        refused += 1;
        await route.abort('connectionrefused');
      });
      // A full page load drops what the app held in memory, so the event seen afterwards must come
      // from what the browser stored.
      await page.goto(new URL('/', page.url()).href);
      await expect(page.getByText('Ana Sayfa', { exact: true }).first()).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).first()).toBeVisible();
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
      // The password field would mean that the failed requests had been taken for a lost session
      // and the user sent to sign-in.
      await expect(page.getByPlaceholder('Şifrenizi giriniz')).toBeHidden();
      await shot('offline-start-dashboard');

      await page.getByRole('tab', { name: 'Takvim' }).click();
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).last()).toBeVisible();
      await shot('offline-start-calendar');
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await expect(page.getByText('Akşam yürüyüşü', { exact: true }).last()).toBeVisible();
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
      await shot('offline-start-list');
      // With no request stopped, the checks above would have passed without testing a failure.
      if (refused === 0) throw new Error('No request to the backend was made at all');
      await page.unroute('**/api/**');
    },
  },
  {
    name: 'offline: an event and a note made offline wait, marked, and are stored once when back online',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      // The connection is switched for the whole browser context, so it covers the page's own
      // files as well as backend requests, unlike the route in the scenario above.
      const context = page.context();
      // Online once through the list and the form, so the calendars are on the device.
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await expect(page.getByPlaceholder('Etkinlik ara...')).toBeVisible();
      await page.waitForTimeout(CACHE_WRITE_MS);

      await context.setOffline(true);
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
      await page.getByLabel('Yeni etkinlik').click();
      await expect(page.getByText('Yeni Etkinlik', { exact: true }).first()).toBeVisible();
      await page.getByLabel('Başlık *').fill('Metroda planlandı');
      await page.getByLabel('Kaydet').click();
      await expect(page.getByText(QUEUED_MESSAGE)).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Metroda planlandı', { exact: true }).last()).toBeVisible();
      // The list shown is the last drawn; screens beneath it or in other tabs may mark it too.
      await expect(page.getByText('bekliyor', { exact: true }).last()).toBeVisible();
      await shot('offline-event-waiting');

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Notlarım', { exact: true }).first().click();
      await page.getByLabel('Not ekle').click();
      await page.getByPlaceholder('Not Başlığı').fill('Uçakta yazıldı');
      await page.getByPlaceholder('Not İçeriği').fill('İnince gönderilecek');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText(QUEUED_MESSAGE)).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Uçakta yazıldı', { exact: true })).toBeVisible();
      await expect(page.getByText('bekliyor', { exact: true }).last()).toBeVisible();
      // The event and the note share one count, so the second change must add to the first and not
      // replace it.
      await expect(
        page.getByText('2 değişiklik bağlantı bekliyor', { exact: false }),
      ).toBeVisible();
      await shot('offline-note-waiting');

      await context.setOffline(false);
      // Both texts must be gone before the backend is asked below; asking while a change is still
      // being sent could find it missing.
      await expect(page.getByText(OFFLINE_BANNER)).toBeHidden();
      await expect(page.getByText('bekliyor', { exact: true })).toBeHidden();
      await shot('offline-note-sent');

      const events = (await api(user, 'GET', '/events/index.php')) as Listed<{ title: string }>;
      const notes = (await api(user, 'GET', '/notes/index.php')) as Listed<{ title: string }>;
      // Counts exact titles: 0 means the change was lost, 2 that it was sent twice, and 1 is the
      // only result accepted for either title.
      const count = (list: { title: string }[], title: string) =>
        list.filter((record) => record.title === title).length;
      if (
        count(events.data, 'Metroda planlandı') !== 1 ||
        count(notes.data, 'Uçakta yazıldı') !== 1
      ) {
        throw new Error(
          `Expected each change stored once: ${JSON.stringify(events.data)} ${JSON.stringify(notes.data)}`,
        );
      }
    },
  },
  {
    name: 'offline: a health entry the backend refuses is named by its Turkish type, and can be thrown away',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      // Used both in the made-up answer and in the expected banner, which proves that the
      // backend's own words reach the user.
      const refusal = 'Bu değer kaydedilemez.';
      await page.getByText('Sağlık', { exact: true }).first().click();
      await expect(page.getByText('Henüz sağlık verisi eklemediniz')).toBeVisible();
      await page.waitForTimeout(CACHE_WRITE_MS);

      await page.context().setOffline(true);
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
      await page.getByText('Su', { exact: true }).first().click();
      await page.getByLabel('Su (litre)').fill('2');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText(QUEUED_MESSAGE)).toBeVisible();
      await dialog('Tamam');
      await shot('offline-health-waiting');

      // Back online, the backend refuses the waiting entry.
      await page.route('**/health-tracking/store.php*', (route) =>
        route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: refusal }),
        }),
      );
      // The route has to be in place before this line. Coming online sends the waiting entry,
      // which could otherwise reach the real backend and be stored.
      await page.context().setOffline(false);
      // Filtered by text, since other elements with the alert role may be on the page. Once the
      // entry is thrown away nothing matches, which also counts as hidden below.
      const banner = page.getByRole('alert').filter({ hasText: 'kaydedilemedi' });
      await expect(banner.getByText(`Sağlık kaydı “Su” kaydedilemedi: ${refusal}`)).toBeVisible();
      await expect(banner.getByText('Tekrar Dene', { exact: true })).toBeVisible();
      await shot('offline-health-refused');

      await banner.getByText('Değişikliği Sil', { exact: true }).click();
      await expect(banner).toBeHidden();
      // The route answered in the backend's place, so a refused and deleted entry must leave this
      // new account's list empty.
      const stored = (await api(user, 'GET', '/health-tracking/index.php')) as Listed<unknown>;
      if (stored.data.length !== 0) {
        throw new Error(`Expected the refused entry dropped: ${JSON.stringify(stored.data)}`);
      }
    },
  },
  {
    name: 'offline: a new user who never opened a form makes events offline from the device copy',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      const context = page.context();
      await expect(page.getByText('Tümünü Gör', { exact: true })).toBeVisible();
      // The session keeps the calendars on the device; then the connection goes before any form.
      await page.waitForTimeout(CACHE_WRITE_MS);
      await context.setOffline(true);
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();

      // The sentence is parsed without a connection: the day and time words are taken off and "diş
      // hekimi" is left as the title, as the checks below expect.
      await page.getByLabel('Hızlı etkinlik').fill("yarın 9'da diş hekimi");
      await page.getByLabel('Hızlı etkinlik').press('Enter');
      await expect(page.getByText(QUEUED_MESSAGE)).toBeVisible();
      await dialog('Tamam');
      await expect(
        page.getByText('Bağlantı bekliyor: "diş hekimi"', { exact: false }),
      ).toBeVisible();
      await shot('offline-quick-add-queued');

      await page.getByLabel('Ayrıntılı ekle').click();
      await expect(page.getByText('Yeni Etkinlik', { exact: true }).first()).toBeVisible();
      // The calendar picker holds the account's calendar, chosen, from the device's copy.
      await expect(page.getByLabel('Takvim').getByText('Kişisel', { exact: true })).toBeVisible();
      await page.getByLabel('Başlık *').fill('Trende planlandı');
      await shot('offline-form-calendar');
      await page.getByLabel('Kaydet').click();
      await expect(page.getByText(QUEUED_MESSAGE)).toBeVisible();
      await dialog('Tamam');
      // The user should meet the queue message, not the raw error text of a failed request.
      await expect(page.getByText(/Network Error|Request failed/)).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.getByText(OFFLINE_BANNER)).toBeHidden();
      await expect(page.getByText('bekliyor', { exact: true })).toBeHidden();
      const events = (await api(user, 'GET', '/events/index.php')) as Listed<{ title: string }>;
      // Sorting makes the comparison independent of the order in which the backend lists events.
      // The default sort goes by character code, so the capital "T" comes before the small "d".
      const titles = events.data.map((event) => event.title).sort();
      // Comparing the whole list catches a lost event, one stored twice and a stray one, because
      // the account started without events.
      if (JSON.stringify(titles) !== JSON.stringify(['Trende planlandı', 'diş hekimi'])) {
        throw new Error(`Expected both offline events stored once: ${JSON.stringify(titles)}`);
      }
    },
  },
  {
    name: 'offline: a reload opens the app from its own files; a list never loaded says it is not on the device yet and loads with the connection',
    async run({ page, newUser, signIn, api, shot }) {
      const user = await newUser();
      // Written through the API, so the note exists on the backend while this browser has never
      // loaded it. That makes it the proof of a fresh load at the end.
      await api(user, 'POST', '/notes/store.php', { title: 'Evdeki not', content: 'Yazıldı' });
      await signIn(user);
      await expect(page.getByText('Tümünü Gör', { exact: true })).toBeVisible();
      // The service worker has kept the app's files and controls the page.
      const controlled = await page.evaluate(async () => {
        // A ready worker need not control the page that registered it. The controller is checked
        // first, and the wait for the event begins in the same turn, so a change of controller
        // cannot slip in between.
        const taken = (async () => {
          await navigator.serviceWorker.ready;
          if (navigator.serviceWorker.controller) return true;
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
          return true;
        })();
        // Ends the wait after 30 seconds with false, so a worker that never takes control gives
        // the error below instead of hanging the scenario.
        const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000));
        return Promise.race([taken, late]);
      });
      if (!controlled) throw new Error('No service worker controls the page');
      // Goes offline after the worker has control; without it the reload below would have nothing
      // to answer it.
      await page.context().setOffline(true);
      // A reload without a connection opens the app from its own files, not the browser's error.
      await page.reload();
      await expect(page.getByText(OFFLINE_BANNER)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('Tümünü Gör', { exact: true })).toBeVisible();
      await shot('offline-reload-dashboard');
      // The worker keeps no answer of the backend: offline, a request to it fails.
      const apiAnswered = await page.evaluate(() =>
        fetch('/api/health').then(
          () => true,
          () => false,
        ),
      );
      if (apiAnswered) throw new Error('A backend request was answered while offline');

      // Every list opened for the first time while offline: from the dashboard, back between them.
      const lists: [string, string][] = [
        ['Hatırlatmalar', 'Henüz hatırlatma eklemediniz'],
        ['Meditasyon', 'Henüz meditasyon seansı eklemediniz'],
        ['Tümünü Gör', 'Henüz etkinlik yok'],
        ['Notlarım', 'Henüz not eklemediniz'],
      ];
      // The notes come last on purpose: that list stays open after the loop and must fill by
      // itself once the connection returns.
      for (const [entry, emptyText] of lists) {
        await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
        await page.getByText(entry, { exact: true }).first().click();
        await expect(
          page.getByText(NOT_ON_DEVICE, { exact: true }).filter({ visible: true }).first(),
        ).toBeVisible();
        // A list that was never loaded must not claim to be empty; the account does have a note,
        // so "Henüz not eklemediniz" would be untrue.
        await expect(page.getByText(emptyText, { exact: true })).toHaveCount(0);
        // The picture is numbered by the entry's place in the list, from 0 for "Hatırlatmalar" to
        // 3 for "Notlarım".
        await shot(`offline-not-on-device-${String(lists.findIndex(([name]) => name === entry))}`);
        if (entry !== 'Notlarım') await page.goBack();
      }
      await shot('offline-notes-not-on-device');
      await expect(page.getByText('Evdeki not', { exact: true })).toHaveCount(0);

      // The connection comes back while the list is shown: it loads without another visit.
      await page.context().setOffline(false);
      // The note was absent a moment ago and nothing is tapped in between, so its appearance shows
      // that reconnecting alone reloads the list.
      await expect(page.getByText('Evdeki not', { exact: true })).toBeVisible();
      // Screens left beneath in the history may still hold it; the one shown does not.
      await expect(
        page.getByText(NOT_ON_DEVICE, { exact: true }).filter({ visible: true }),
      ).toHaveCount(0);
      await shot('offline-notes-loaded');
    },
  },
  {
    name: 'offline: a session ended by the backend mid-session lands on sign-in with a message',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      await expect(page.getByText('Tümünü Gör', { exact: true })).toBeVisible();
      // The session ends elsewhere (another device signs out everywhere); the next request is refused.
      await api(user, 'POST', '/auth/logout-all.php');
      // Changing the tab makes the app ask the backend again, which is how it learns that its
      // session is gone.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await expect(page.getByText(SESSION_ENDED)).toBeVisible();
      await expect(page.getByPlaceholder('Şifrenizi giriniz')).toBeVisible();
      await shot('offline-session-ended');
    },
  },
];

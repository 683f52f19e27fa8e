/*
 * Drives the dashboard, an event's detail, its form and the paged event list in a browser, and
 * compares them with data stored through the HTTP API. The first three scenarios store their data
 * before signing in, so the dashboard loads with it already there; the later ones sign in first
 * and work through the form or the list. Two clocks are involved: `browserToday` reads the
 * browser's, while `dayAtNine` and `wallClock` use this process's. Expected texts are mostly
 * computed from the current time, so the steps have to hold at whatever hour they run.
 */
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import type { Locator, Page } from 'playwright-core';

import { chooseTime, dayFromToday, dayKey, expect } from '../harness';

import type { Scenario, ScenarioContext, TestUser } from '../harness';

/** Today's calendar day in the browser's time zone, the day the dashboard asks the server for. */
export async function browserToday(page: Page): Promise<string> {
  // No named helpers inside: the function runs in the page, where the test runner's helpers are absent.
  return page.evaluate(() => {
    // The local getters give the day on the browser's own calendar; an ISO string would give the
    // UTC day, which differs for some hours around midnight. `getMonth()` counts from 0, hence the
    // + 1, and padding turns month 3, day 5 into 03-05.
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
}

/**
 * Events are stored against a calendar id, so the scenarios that post events ask for this first.
 * It reads the user's calendars through the API, takes the one marked default, and falls back to
 * the first when none is marked.
 */
export async function defaultCalendarId(
  api: ScenarioContext['api'],
  user: TestUser,
): Promise<number> {
  const answer = (await api(user, 'GET', '/calendars/index.php')) as {
    data: { id: number; is_default: number | boolean }[];
  };
  // The flag may arrive as 0 or 1 or as a boolean, so `Boolean` evens it out. An empty list leaves
  // `calendar` undefined, and the next line stops the scenario there rather than posting events
  // without a calendar.
  const calendar = answer.data.find((c) => Boolean(c.is_default)) ?? answer.data[0];
  if (!calendar) throw new Error('A new account has no calendar');
  return calendar.id;
}

/** A calendar day `offset` days from today on the server's clock (this process), at 09:00. */
function dayAtNine(offset: number): Date {
  return dayFromToday(offset, 9);
}

/**
 * Writes the date in this process's time zone with no offset attached: nine in the morning becomes
 * "09:00:00" after the day. The same `Date` formatted elsewhere in this process therefore shows
 * the same hour, which the dashboard check of the first start relies on.
 */
function wallClock(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Distance of the first match from the top of the viewport. The value shifts when the page
 * scrolls, so positions meant to be compared must be read without scrolling in between. An element
 * that is not drawn has no box and throws instead of yielding a misleading number.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('An element expected on the page has no box');
  return box.y;
}

export const scenarios: Scenario[] = [
  {
    name: 'events: dashboard without events today shows the upcoming ones, the quote and the health summary',
    async run({ page, newUser, signIn, api, shot }) {
      const user = await newUser();
      const calendarId = await defaultCalendarId(api, user);
      // Two days ahead at the earliest, so that no event falls on the browser's today.
      const starts = [2, 3, 4, 5, 6].map(dayAtNine);
      // Titles follow the dates: "Yaklaşan 1" is two days ahead and "Yaklaşan 5" six. The order
      // check further down depends on this pairing.
      for (const [index, start] of starts.entries()) {
        await api(user, 'POST', '/events/store.php', {
          title: `Yaklaşan ${index + 1}`,
          start_date: wallClock(start),
          end_date: wallClock(new Date(start.getTime() + 3600000)),
          all_day: false,
          calendar_id: calendarId,
          is_recurring: false,
        });
      }
      // Five entries of today; the dashboard shows the four newest, an unknown type as "Diğer".
      const today = format(new Date(), 'yyyy-MM-dd');
      // Posted one at a time, so the order of this list is the order of entry. Sleep goes first
      // and is thus the oldest of the five, the one that has to drop out of the four shown.
      for (const entry of [
        { type: 'sleep', value: 7.5 },
        { type: 'water', value: 2 },
        { type: 'weight', value: 70.5 },
        { type: 'mood', value: 8 },
        { type: 'steps', value: 9000, unit: 'adım' },
      ]) {
        await api(user, 'POST', '/health-tracking/store.php', { ...entry, date: today });
      }
      // The expected quote comes from the server at run time, so the check does not depend on
      // which quote the day brings. An author may be missing, in which case the author line is not
      // checked.
      const daily = (await api(user, 'GET', '/quotes/daily.php')) as {
        data: { quote: string; author?: string | null };
      };
      await signIn(user);

      await expect(page.getByText('Yaklaşan Etkinlikleriniz', { exact: true })).toBeVisible();
      await expect(page.getByText(`"${daily.data.quote}"`, { exact: true })).toBeVisible();
      if (daily.data.author) {
        await expect(page.getByText(`- ${daily.data.author}`, { exact: true })).toBeVisible();
      }
      await expect(page.getByText('Bugünün Etkinlikleri', { exact: true })).toBeHidden();
      // An exact match counts the label standing alone, one for each of the five events; "Yaklaşan
      // 1" and the section title contain the word but do not match.
      await expect(page.getByText('Yaklaşan', { exact: true })).toHaveCount(5);
      await expect(
        page.getByText(format(starts[0]!, 'dd MMM, HH:mm', { locale: tr }), { exact: true }),
      ).toBeVisible();

      await expect(page.getByText('Sağlık Özeti', { exact: true })).toBeVisible();
      // Weight, water and mood were sent without a unit, so "kg", "litre" and "/10" have to be
      // supplied by the application. Steps brought their own unit, "adım", which must come through
      // unchanged.
      for (const [label, value] of [
        ['Diğer', '9000 adım'],
        ['Ruh Hali', '8 /10'],
        ['Kilo', '70.5 kg'],
        ['Su', '2 litre'],
      ]) {
        await expect(page.getByText(label!, { exact: true })).toBeVisible();
        await expect(page.getByText(value!, { exact: true })).toBeVisible();
      }
      await expect(page.getByText('Uyku', { exact: true })).toBeHidden();

      // Events one to three under the first title; four and five under "Daha Fazla", last.
      const y = (text: string) => top(page.getByText(text, { exact: true }));
      // All eight positions are read before the mouse wheel moves the page, so they share one
      // scroll offset and can be compared directly.
      const order = [
        await y('Yaklaşan Etkinlikleriniz'),
        await y('Yaklaşan 1'),
        await y('Yaklaşan 3'),
        await y('Araçlar'),
        await y('Sağlık Özeti'),
        await y('Daha Fazla'),
        await y('Yaklaşan 4'),
        await y('Yaklaşan 5'),
      ];
      // Each top must be strictly greater than the one before: tops of 100, 180, 180 would fail at
      // the third, since two sections side by side are also out of order. Index 0 has nothing
      // before it and is skipped.
      if (order.some((value, i) => i > 0 && value <= order[i - 1]!)) {
        throw new Error(`Dashboard sections are out of order: ${JSON.stringify(order)}`);
      }
      await page.mouse.wheel(0, 2000);
      await shot('events-dashboard-upcoming');

      await page.getByText('Detaylar', { exact: true }).click();
      await expect(page.getByText('Son 7 günün özeti', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'events: today on the dashboard, completed, edited and deleted from its detail',
    async run({ page, newUser, signIn, api, shot, dialog }) {
      const user = await newUser();
      // The page's clock decides the day here, because the dashboard asks for the browser's today.
      // Running from 00:00 to 23:59, the event counts as in progress at practically any hour, so
      // "Devam Ediyor" can be expected without knowing the time.
      const today = await browserToday(page);
      await api(user, 'POST', '/events/store.php', {
        title: 'Proje toplantısı',
        description: 'Sprint planlaması',
        location: 'Toplantı odası 2',
        start_date: `${today} 00:00:00`,
        end_date: `${today} 23:59:00`,
        all_day: false,
        calendar_id: await defaultCalendarId(api, user),
        is_recurring: false,
      });
      await signIn(user);

      await expect(page.getByText('Bugünün Etkinlikleri', { exact: true })).toBeVisible();
      await expect(page.getByText('Proje toplantısı', { exact: true })).toBeVisible();
      await expect(page.getByText('00:00 - 23:59', { exact: true })).toBeVisible();
      await expect(page.getByText('Devam Ediyor', { exact: true })).toBeVisible();
      await shot('events-dashboard');

      await page.getByText('Proje toplantısı', { exact: true }).click();
      await expect(page.getByText('Etkinlik Detayı', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Toplantı odası 2', { exact: true })).toBeVisible();
      // Begun at midnight: every warning's moment has passed, and none is promised.
      await expect(
        page.getByText('Bu etkinlik için bekleyen bildirim kalmadı.', { exact: true }),
      ).toBeVisible();
      // Checked after the "no notification left" sentence has appeared, so the reminders part is
      // already drawn; a count of zero on a page still loading would prove nothing.
      await expect(page.getByText('15 dakika önce', { exact: true })).toHaveCount(0);
      await expect(page.getByText('Geçti', { exact: true }).first()).toBeVisible();
      await shot('events-detail');

      await page.getByLabel('Tamamlandı olarak işaretle').click();
      await expect(page.getByText('Tamamlandı', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Etkinlik tamamlandı; bu etkinlik için bildirim gönderilmeyecek.', {
          exact: true,
        }),
      ).toBeVisible();
      await expect(page.getByLabel('Tamamlanmadı olarak işaretle')).toBeVisible();

      await page.getByLabel('Düzenle').click();
      await expect(page.getByText('Etkinlik Düzenle', { exact: true }).first()).toBeVisible();
      const title = page.getByLabel('Başlık *');
      await expect(title).toHaveValue('Proje toplantısı');
      await title.fill('Proje sunumu');
      await shot('events-form');
      await page.getByLabel('Güncelle').click();
      await dialog('Tamam');

      // Back on the detail, reloaded: the new title, and the completion mark kept by the server.
      await expect(page.getByText('Proje sunumu', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Etkinlik Detayı', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Tamamlandı', { exact: true })).toBeVisible();

      // Two steps: the button on the detail asks for confirmation, and the dialog's own "Sil"
      // carries it out. This was the user's single event, so the dashboard then has to show its
      // empty text.
      await page.getByLabel('Sil').click();
      await dialog('Sil');
      await expect(page.getByText('Etkinlik bulunmuyor', { exact: true })).toBeVisible();
      await expect(page.getByText('Proje sunumu', { exact: true })).toBeHidden();
      await shot('events-dashboard-empty');
    },
  },
  {
    name: "events: today's events once on the dashboard; a detail promises only the warnings ahead, as chosen",
    async run({ page, newUser, signIn, api, shot, baseUrl }) {
      const user = await newUser();
      const calendarId = await defaultCalendarId(api, user);
      // Chosen before sign-in and before any event exists. The one-week lead is left out on
      // purpose of the check below: an event ten days ahead would still have time for it, so its
      // absence can come from the setting alone.
      await api(user, 'PUT', '/settings/update.php', {
        warning_leads: ['THREE_DAYS', 'ONE_DAY', 'ONE_HOUR', 'FIFTEEN_MINUTES'],
      });
      const now = Date.now();
      const endOfToday = dayFromToday(0, 23, 59).getTime();
      // Later today (at 23:59 at the latest), so it is both today's and upcoming.
      const soon = new Date(Math.min(now + 20 * 60_000, endOfToday));
      soon.setSeconds(0, 0);
      const later = dayAtNine(10);
      // Stores a half-hour event and hands back the id the server gave it, which the detail pages
      // below are opened with. A start at 23:59 ends at 00:29 the next day, but the start still
      // places it on today.
      const store = async (title: string, start: Date, change: object = {}) =>
        (
          (await api(user, 'POST', '/events/store.php', {
            title,
            start_date: wallClock(start),
            end_date: wallClock(new Date(start.getTime() + 60_000 * 30)),
            all_day: false,
            calendar_id: calendarId,
            is_recurring: false,
            ...change,
          })) as { data: { id: number } }
        ).data.id;
      await store('Akşam koşusu', soon);
      const laterId = await store('Dişçi', later);
      const doneId = await store('Biten iş', later);
      // This event shares its start, ten days ahead, with "Dişçi". All its warnings would still
      // lie ahead, so when its detail promises none, completion is the reason and not the passing
      // of time.
      await api(user, 'PUT', `/events/update.php?id=${doneId}`, { is_completed: true });
      await signIn(user);

      // Today's event under today only; "other" holds the later one.
      await expect(page.getByText('Bugünün Etkinlikleri', { exact: true })).toBeVisible();
      await expect(page.getByText('Diğer Yaklaşan Etkinlikler', { exact: true })).toBeVisible();
      // A count of one is the point: an event that is both today's and upcoming would be found
      // twice if both sections listed it.
      await expect(page.getByText('Akşam koşusu', { exact: true })).toHaveCount(1);
      await expect(page.getByText('Dişçi', { exact: true })).toHaveCount(1);
      await shot('events-dashboard-other');

      // Ten days ahead: the four chosen leads, not the week the user turned off.
      await page.goto(`${baseUrl}/etkinlik/${laterId}`);
      await expect(page.getByText('Otomatik Hatırlatıcılar', { exact: true })).toBeVisible();
      for (const lead of ['3 gün önce', '1 gün önce', '1 saat önce', '15 dakika önce']) {
        await expect(page.getByText(lead, { exact: true })).toBeVisible();
      }
      await expect(page.getByText('1 hafta önce', { exact: true })).toHaveCount(0);
      await shot('events-detail-warnings');

      // Completed: nothing promised.
      await page.goto(`${baseUrl}/etkinlik/${doneId}`);
      await expect(
        page.getByText('Etkinlik tamamlandı; bu etkinlik için bildirim gönderilmeyecek.', {
          exact: true,
        }),
      ).toBeVisible();
      // The pattern covers whatever lead is shown, such as "3 gün önce" or "15 dakika önce",
      // because they share the same ending. The completion sentence is awaited first, so the
      // detail has been drawn by now.
      await expect(page.getByText(/ önce$/)).toHaveCount(0);
    },
  },
  {
    name: 'events: a new event saved through the form shows on the dashboard',
    async run({ page, signIn, shot, dialog }) {
      await signIn();
      await expect(page.getByText('Etkinlik bulunmuyor', { exact: true })).toBeVisible();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await page.getByLabel('Yeni etkinlik').click();
      await expect(page.getByText('Yeni Etkinlik', { exact: true }).first()).toBeVisible();

      // Saves with the title still empty. The dialog is answered and the form has to stay open,
      // since the following steps fill in its fields.
      await page.getByLabel('Kaydet').click();
      await dialog('Tamam');
      await expect(page.getByText('Lütfen etkinlik başlığı girin')).toBeHidden();

      await page.getByLabel('Başlık *').fill('Kahve molası');
      await page.getByLabel('Konum').fill('Mutfak');
      await page.getByLabel('Bitiş saatini 1 saat ileri al').click();
      await page.getByLabel(/^Bitiş saati: /).click();
      // 24-hour Turkish time whatever the browser's own clock format: an hour list 00 to 23.
      const hourList = page.getByRole('combobox', { name: 'Saat', exact: true });
      await expect(hourList).toBeVisible();
      // Reads the choices themselves, not the displayed value: 24 entries from "00" to "23". A
      // 12-hour picker would fail on the length or on its first entry.
      const hours = await hourList.locator('option').allTextContents();
      if (hours.length !== 24 || hours[0] !== '00' || hours[23] !== '23') {
        throw new Error(`The hour list reads ${hours.join(' ')}`);
      }
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('events-form-time-picker');
      await page.getByRole('alertdialog').getByText('İptal', { exact: true }).click();
      await expect(hourList).toBeHidden();

      // The end becomes 23:59 of the start's day (after any start but 23:59 itself).
      await page.getByLabel(/^Bitiş saati: /).click();
      await chooseTime(page, '23:59');
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await expect(page.getByLabel('Bitiş saati: 23:59')).toBeVisible();
      await shot('events-form-new');

      await page.getByLabel('Kaydet').click();
      await expect(page.getByText('"Kahve molası" etkinliği oluşturuldu')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Tüm Etkinlikler', { exact: true }).first()).toBeVisible();

      await page.getByText('Ana Sayfa', { exact: true }).last().click();
      await expect(page.getByText('Kahve molası', { exact: true }).first()).toBeVisible();
      // A new event starts at the next whole hour: late in the evening that is tomorrow's 00:00,
      // and the dashboard lists it among the coming days rather than today's.
      const nextHour = new Date();
      nextHour.setMinutes(0, 0, 0);
      nextHour.setHours(nextHour.getHours() + 1);
      if (dayKey(nextHour) === dayKey(new Date())) {
        await expect(page.getByText(/^\d\d:\d\d - 23:59$/)).toBeVisible();
      } else {
        await expect(page.getByText(/, 00:00$/)).toBeVisible();
      }
      await shot('events-dashboard-new');
    },
  },
  {
    name: 'events: the form starts at the next whole hour, keeps the length, makes a category, sends whole minutes and leaves a whole day for sensible hours',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      const user = await signIn();
      const calendarId = await defaultCalendarId(api, user);
      const holiday = format(dayAtNine(3), 'yyyy-MM-dd');
      await api(user, 'POST', '/events/store.php', {
        title: 'Bayram hazırlığı',
        start_date: `${holiday} 00:00:00`,
        end_date: `${holiday} 23:59:59`,
        all_day: true,
        calendar_id: calendarId,
        is_recurring: false,
      });

      // Cuts the time down to the hour and adds one hour in milliseconds: 14:20 gives 14:00, then
      // 15:00. At 23:40 the result wraps to 00:00.
      const nextHour = () => {
        const at = new Date();
        at.setMinutes(0, 0, 0);
        return format(new Date(at.getTime() + 3_600_000), 'HH:mm');
      };
      // Taken before the form opens and again once its start is visible. If the hour turns in
      // between, say from 13:59 to 14:00, the form may rightly open at 14:00 or 15:00, and both
      // are accepted.
      const before = nextHour();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await page.getByLabel('Yeni etkinlik').click();
      const startTime = page.getByLabel(/^Başlangıç saati: /);
      await expect(startTime).toBeVisible();
      const opened = (await startTime.getAttribute('aria-label')) ?? '';
      const startsAt = [before, nextHour()].map((t) => `Başlangıç saati: ${t}`);
      if (!startsAt.includes(opened)) throw new Error(`a new event opens at ${opened}`);
      // Takes the hour from the end of the label: "Başlangıç saati: 14:00" gives "14". The end is
      // expected one hour later, and the remainder by 24 turns a start at 23 into an end at "00".
      const openedHour = Number(opened.slice(-5, -3));
      const endHour = String((openedHour + 1) % 24).padStart(2, '0');
      await expect(page.getByLabel(`Bitiş saati: ${endHour}:00`)).toBeVisible();

      // Moving the start carries the end, the length kept: one hour, then two.
      await page.getByLabel('Başlık *').fill('Diş kontrolü');
      await startTime.click();
      await chooseTime(page, '14:30');
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await expect(page.getByLabel('Bitiş saati: 15:30')).toBeVisible();
      // Traced through: the start at 14:30 has carried the end to 15:30, and this click makes it
      // 16:30, two hours long. Moving the start back to 10:00 must then give 12:00; a form that
      // fell back to one hour would show 11:00.
      await page.getByLabel('Bitiş saatini 1 saat ileri al').click();
      await startTime.click();
      await chooseTime(page, '10:00');
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await expect(page.getByLabel('Başlangıç saati: 10:00')).toBeVisible();
      await expect(page.getByLabel('Bitiş saati: 12:00')).toBeVisible();

      // A category made from the picker is chosen at once.
      await page.getByLabel('Kategori: Kategori seçin (opsiyonel)').click();
      await page.getByText('Yeni Kategori', { exact: true }).click();
      await page.getByLabel('Yeni kategori adı').fill('Sağlık');
      await shot('events-form-new-category');
      await page.getByText('Oluştur', { exact: true }).click();
      await expect(page.getByLabel('Kategori: Sağlık')).toBeVisible();
      await shot('events-form-length-kept');
      await page.getByLabel('Kaydet').click();
      await expect(page.getByText('"Diş kontrolü" etkinliği oluşturuldu')).toBeVisible();
      await dialog('Tamam');

      // The feed carries whole minutes.
      const feedAnswer = (await api(user, 'POST', `/calendars/feed.php?id=${calendarId}`)) as {
        data: { feed_url: string };
      };
      // The server may answer with a full address or with a path; a path is completed with the
      // base address, because `fetch` in this process has no page to resolve it against.
      const feedUrl = feedAnswer.data.feed_url.startsWith('http')
        ? feedAnswer.data.feed_url
        : `${baseUrl}${feedAnswer.data.feed_url}`;
      const feed = await (await fetch(feedUrl)).text();
      // Splitting at the event marker leaves one event in each block after the calendar's header,
      // so the times tested below belong to this title and not to a neighbouring event.
      const event = feed
        .split('BEGIN:VEVENT')
        .find((block) => block.includes('SUMMARY:Diş kontrolü'));
      // The leading line break ties the property name to the start of a line, and `[^:\r\n]*` lets
      // parameters such as a time zone stand before the colon. The value must end right after
      // T100000, so stray seconds fail, and so does a UTC time marked with Z.
      if (!event || !/\nDTSTART[^:\r\n]*:\d{8}T100000\r?\n/.test(event)) {
        throw new Error(`the feed's event reads ${event}`);
      }
      if (!/\nDTEND[^:\r\n]*:\d{8}T120000\r?\n/.test(event)) {
        throw new Error(`the feed's event ends ${event}`);
      }

      // A whole day turned into a timed event gets 09:00 to 10:00, not midnight to 23:59.
      await page.getByText('Bayram hazırlığı', { exact: true }).first().click();
      await page.getByLabel('Düzenle').click();
      await expect(page.getByText('Etkinlik Düzenle', { exact: true }).first()).toBeVisible();
      await page.getByLabel('Tüm gün').click();
      await expect(page.getByLabel('Başlangıç saati: 09:00')).toBeVisible();
      await expect(page.getByLabel('Bitiş saati: 10:00')).toBeVisible();
      await page.waitForTimeout(400); // let the switch finish its move before the picture
      await shot('events-form-all-day-off');
      await page.getByLabel('Güncelle').click();
      await dialog('Tamam');
      const events = (await api(user, 'GET', '/events/index.php')) as {
        data: { title: string; start_date: string; end_date: string; all_day: unknown }[];
      };
      const changed = events.data.find((e) => e.title === 'Bayram hazırlığı');
      // Read back from the server, so this proves what was stored and not just what the form
      // displayed. If the event is gone, the first comparison is already true and the fields after
      // it are not touched.
      if (
        changed?.start_date !== `${holiday} 09:00:00` ||
        changed.end_date !== `${holiday} 10:00:00` ||
        Boolean(changed.all_day)
      ) {
        throw new Error(`the whole day became ${JSON.stringify(changed)}`);
      }
    },
  },
  {
    name: 'events: the list reads a page at a time and brings the later events as it is scrolled',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      const calendarId = await defaultCalendarId(api, user);
      // More than a page: one event a day from two days ahead, in title order.
      const count = 60;
      // Event 1 falls two days ahead and event 60 sixty-one days ahead. Padding to two digits
      // keeps the titles distinct under an exact match and their text order equal to their date
      // order.
      for (let index = 1; index <= count; index += 1) {
        const start = dayAtNine(index + 1);
        await api(user, 'POST', '/events/store.php', {
          title: `Sayfa etkinliği ${String(index).padStart(2, '0')}`,
          start_date: wallClock(start),
          end_date: wallClock(new Date(start.getTime() + 3600000)),
          all_day: false,
          calendar_id: calendarId,
          is_recurring: false,
        });
      }
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await expect(page.getByText('Sayfa etkinliği 01', { exact: true })).toBeVisible();
      // The last event is on a later page: not drawn before the list is scrolled.
      const last = page.getByText(`Sayfa etkinliği ${String(count)}`, { exact: true });
      // `count()` answers at once without waiting, so it means something only because the first
      // event was seen just before. Without this check, the scrolling below could pass on a list
      // that loads everything together.
      if ((await last.count()) !== 0) throw new Error('The whole list came with the first page');

      // Scrolls until the last event is in the page, at most 40 turns. Hovering over the lowest
      // drawn entry puts the mouse on the list, so that the wheel moves it. Each turn allows half
      // a second for more entries; running out of time is swallowed, because the next turn simply
      // scrolls again.
      for (let turn = 0; turn < 40 && (await last.count()) === 0; turn += 1) {
        await page
          .getByText(/^Sayfa etkinliği \d+$/)
          .last()
          .hover();
        await page.mouse.wheel(0, 4000);
        await last.waitFor({ state: 'attached', timeout: 500 }).catch(() => undefined);
      }
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeVisible();
      await shot('events-list-later-page');
    },
  },
];

/*
 * Follows one weekly series through the calendar: it is made in the form, one occurrence is moved,
 * another is deleted, and the rest is split off under a new title. The helpers turn the calendar
 * to a month, read the number of events from the labels of the day cells, and open an occurrence
 * from its day. The scenario works out the expected days itself and compares them with the grid
 * over three months, before and after the single changes. Each step builds on the one before, and
 * the split is checked through the API, where the later weeks must carry another id.
 */
import assert from 'node:assert/strict';

import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { TURKISH_MONTHS as MONTHS, chooseTime, dayKey, expect } from '../harness';
import type { Scenario, ScenarioContext, TestUser } from '../harness';

/**
 * Counts in calendar days, not in milliseconds, so a clock change cannot shift the result. Days
 * past the month's end roll over: 28 January and 7 days give 4 February, at midnight whatever the
 * time of `date`.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The month the calendar shows, read off its heading. */
async function monthShown(page: Page): Promise<Date> {
  const heading = page.getByRole('heading', { name: new RegExp(`^(${MONTHS.join('|')}) \\d{4}$`) });
  await expect(heading).toBeVisible();
  const [name, year] = ((await heading.first().textContent()) ?? '').split(' ');
  // "Ocak 2027" becomes midnight on 1 January 2027, the same form showMonth gives its target, so
  // the two can be compared by getTime.
  return new Date(Number(year), (MONTHS as readonly string[]).indexOf(name ?? ''), 1);
}

/** The calendar's month turned to the month of `date`. */
async function showMonth(page: Page, date: Date): Promise<void> {
  const target = new Date(date.getFullYear(), date.getMonth(), 1);
  // Turns one month at a time and waits for the new heading after each click, so the clicks cannot
  // run ahead of the page. A calendar already on the month is left alone.
  for (let month = await monthShown(page); month.getTime() !== target.getTime();) {
    const forward = month.getTime() < target.getTime();
    await page.getByLabel(forward ? 'Sonraki ay' : 'Önceki ay').click();
    month = new Date(month.getFullYear(), month.getMonth() + (forward ? 1 : -1), 1);
    await expect(
      page.getByRole('heading', { name: `${MONTHS[month.getMonth()]} ${month.getFullYear()}` }),
    ).toBeVisible();
  }
}

/** How many events a day's cell reads out: "1 etkinlik", or none. */
async function countOn(page: Page, date: Date): Promise<number> {
  const cell = page.locator(`[data-testid="calendar.day_${dayKey(date)}"]`).first();
  await expect(cell).toBeVisible();
  const label = (await cell.getAttribute('aria-label')) ?? '';
  // A label without the number counts as 0. A cell whose events have not arrived reads the same,
  // which is why daysWithEvents waits first.
  const m = /(\d+) etkinlik$/.exec(label);
  return m ? Number(m[1]) : 0;
}

/**
 * Every day of the shown month that has events, as "yyyy-MM-dd", read once the days expected to
 * have one show it (the month's answer has come).
 */
async function daysWithEvents(page: Page, month: Date, expected: string[]): Promise<string[]> {
  // The wait covers only the expected days; the pass below then finds days that have events and
  // should not. With nothing expected, the cells are read at once.
  for (const key of expected) {
    await expect(
      page.locator(`[data-testid="calendar.day_${key}"][aria-label$=" etkinlik"]`).first(),
    ).toBeVisible();
  }
  const out: string[] = [];
  // Day 0 of the next month is the last day of this one: 28 for February 2027.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Going up day by day gives the keys in date order, and the lists they are compared with must be
  // in that order too.
  for (let d = 1; d <= days; d += 1) {
    const date = new Date(month.getFullYear(), month.getMonth(), d);
    if ((await countOn(page, date)) > 0) out.push(dayKey(date));
  }
  return out;
}

/** The occurrence of `date` opened from the day's list under the grid. */
async function openOccurrence(page: Page, date: Date, title: string) {
  await showMonth(page, date);
  await page
    .locator(`[data-testid="calendar.day_${dayKey(date)}"]`)
    .first()
    .click();
  await page.getByText(title, { exact: true }).first().click();
  await expect(page.getByText('Etkinlik Detayı', { exact: true }).first()).toBeVisible();
}

async function backToCalendar(page: Page) {
  // Saving an edit ends on the detail screen, so the calendar has to be called back before its
  // heading can be read.
  await page.getByRole('tab', { name: 'Takvim' }).click();
  await expect(page.getByLabel('Bu tarihe etkinlik ekle')).toBeVisible();
}

interface Listed {
  id: number;
  title: string;
  start_date: string;
  occurrence_start?: string;
}

/**
 * A series comes back as one row for each occurrence in the range, which is what lets the last
 * checks look up every week by its date.
 */
async function listed(api: ScenarioContext['api'], user: TestUser, from: Date, to: Date) {
  const answer = (await api(
    user,
    'GET',
    `/events/index.php?start_date=${format(from, 'yyyy-MM-dd')}&end_date=${format(to, 'yyyy-MM-dd')}`,
  )) as { data: Listed[] };
  return answer.data;
}

export const scenarios: Scenario[] = [
  {
    name: 'repeating events: a weekly series made in the form, one occurrence moved, one deleted, and the series split',
    async run({ page, newUser, signIn, api, shot, dialog }) {
      const user = await newUser();
      await signIn(user);
      const today = new Date();
      // Fixed once at midnight, so later days are counted from the same start even if the run
      // passes midnight.
      const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());

      await page.getByRole('tab', { name: 'Takvim' }).click();
      await page.getByLabel('Bu tarihe etkinlik ekle').click();
      await page.getByLabel('Başlık *').fill('Pilates');
      await page.getByLabel(/^Başlangıç saati: /).click();
      await chooseTime(page, '10:00');
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await page.getByLabel('Her hafta').click();
      await shot('repeating-form');
      await page.getByLabel('Kaydet').click();
      await dialog('Tamam');
      await expect(page.getByLabel('Bu tarihe etkinlik ekle')).toBeVisible();

      // Three months: the series is on the start's weekday from today on, and on no other day.
      const weekly = (from: Date, month: Date) => {
        // Steps by weeks from the start and keeps the days inside `month`; earlier days are passed
        // over. From 25 January 2027, February gives the 1st, 8th, 15th and 22nd, and 1 March ends
        // the loop.
        const out: string[] = [];
        for (
          let d = new Date(from);
          d.getMonth() === month.getMonth() || d < month;
          d = addDays(d, 7)
        )
          if (d.getMonth() === month.getMonth() && d.getFullYear() === month.getFullYear())
            out.push(dayKey(d));
        return out;
      };
      for (let m = 0; m < 3; m += 1) {
        // Date carries the month over the year's end: two months after November is January of the
        // next year.
        const month = new Date(first.getFullYear(), first.getMonth() + m, 1);
        await showMonth(page, month);
        assert.deepEqual(
          await daysWithEvents(page, month, weekly(first, month)),
          weekly(first, month),
        );
      }
      await shot('repeating-third-month');

      // Next week's occurrence moves a day later; the one after is deleted.
      const moved = addDays(first, 7);
      // Day 8 lies between the weekly days 7 and 14, so the moved occurrence shows on a day of its
      // own.
      const movedTo = addDays(first, 8);
      const deleted = addDays(first, 14);
      await openOccurrence(page, moved, 'Pilates');
      await expect(page.getByText(/^Her hafta /)).toBeVisible();
      await page.getByLabel('Düzenle').click();
      // The scope is asked before the form opens. This answer must leave the other weeks alone,
      // which the second pass over the three months checks.
      await dialog('Yalnızca bu etkinlik');
      await page.getByLabel(/^Başlangıç Tarihi: /).click();
      await page.locator('input[type="date"]').fill(format(movedTo, 'yyyy-MM-dd'));
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await page.getByLabel('Güncelle').click();
      await dialog('Tamam');
      await expect(page.getByText('Etkinlik Detayı', { exact: true }).first()).toBeVisible();
      await backToCalendar(page);

      await openOccurrence(page, deleted, 'Pilates');
      await page.getByLabel('Sil').click();
      await dialog('Yalnızca bu etkinlik');
      // Deleting leads to the calendar by itself, so there is no backToCalendar here.
      await expect(page.getByLabel('Bu tarihe etkinlik ekle')).toBeVisible();

      // The rest is unchanged, the moved one on its new day, the deleted one gone.
      const expected = new Set<string>();
      for (let d = first; d.getTime() < addDays(first, 90).getTime(); d = addDays(d, 7))
        expected.add(dayKey(d));
      expected.delete(dayKey(moved));
      expected.delete(dayKey(deleted));
      expected.add(dayKey(movedTo));
      for (let m = 0; m < 3; m += 1) {
        const month = new Date(first.getFullYear(), first.getMonth() + m, 1);
        await showMonth(page, month);
        // Keys written as yyyy-MM-dd sort as text in date order.
        const inMonth = [...expected].filter((k) => k.startsWith(format(month, 'yyyy-MM'))).sort();
        assert.deepEqual(await daysWithEvents(page, month, inMonth), inMonth);
      }

      // "Bu ve sonraki etkinlikler": from the fifth week on the series is another one.
      const split = addDays(first, 28);
      // The pass above left the calendar on its third month; openOccurrence turns it back.
      await openOccurrence(page, split, 'Pilates');
      await page.getByLabel('Düzenle').click();
      await dialog('Bu ve sonraki etkinlikler');
      await page.getByLabel('Başlık *').fill('Pilates (yeni salon)');
      await page.getByLabel('Güncelle').click();
      await dialog('Tamam');
      await expect(page.getByText('Pilates (yeni salon)', { exact: true }).first()).toBeVisible();

      const all = await listed(api, user, first, addDays(first, 62));
      // Keyed by the day alone, the first ten characters of start_date. Two events on one day
      // would leave only the later row in the map.
      const titleOn = new Map(all.map((e) => [e.start_date.slice(0, 10), e]));
      const seriesIds = new Set<number>();
      // Runs from week 0 to week 8, day 56, as day 63 lies past the range asked for.
      for (let w = 0; w * 7 <= 62; w += 1) {
        const day = addDays(first, w * 7);
        const key = format(day, 'yyyy-MM-dd');
        // Days 7 and 14 are the moved and the deleted occurrence. That leaves weeks 0 and 3 with
        // the old title and weeks 4 to 8 with the new one.
        if (w === 1 || w === 2) {
          assert.equal(titleOn.has(key), false, `no occurrence on ${key}`);
          continue;
        }
        const event = titleOn.get(key);
        assert.equal(event?.title, w < 4 ? 'Pilates' : 'Pilates (yeni salon)', key);
        // A missing event has already failed the title check above, so it cannot be undefined
        // here.
        if (w >= 4) seriesIds.add(event!.id);
      }
      assert.equal(titleOn.get(format(movedTo, 'yyyy-MM-dd'))?.title, 'Pilates');
      const before = titleOn.get(format(first, 'yyyy-MM-dd'))!;
      // One new series from the split on, not the first one.
      assert.equal(seriesIds.size, 1);
      assert.equal(seriesIds.has(before.id), false);
    },
  },
];

import type { Locator, Page } from 'playwright-core';

import { dayFromToday, dayKey, expect } from '../harness';
import { defaultCalendarId } from './events.e2e';
import type { Scenario } from '../harness';

const WORK_COLOR = '#2196F3';

// The stack keeps the screens beneath mounted (hidden), so texts are matched on the shown one.
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The colours of the dots drawn in one day cell of the month grid, in order. */
async function dotColors(page: Page, day: string): Promise<string[]> {
  return page.locator(`[data-testid="calendar.day_${day}"]`).evaluate((cell) => {
    const colors: string[] = [];
    for (const node of Array.from(cell.querySelectorAll('div'))) {
      const box = node.getBoundingClientRect();
      const color = getComputedStyle(node).backgroundColor;
      const visible = color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent';
      if (visible && box.width > 0 && box.width <= 8 && box.height <= 8) colors.push(color);
    }
    return colors;
  });
}

async function saveEventForm(page: Page, title: string, calendarName?: string) {
  await page.getByPlaceholder('Etkinlik başlığı').fill(title);
  if (calendarName) {
    await page.getByLabel(/^Takvim: /).click();
    await shown(page.getByText(calendarName, { exact: true }))
      .last()
      .click();
    await expect(page.getByLabel(`Takvim: ${calendarName}`)).toBeVisible();
  }
  await page.getByLabel('Kaydet').click();
  const ok = page.getByRole('alertdialog').getByText('Tamam', { exact: true });
  await expect(ok).toBeVisible();
  await ok.last().click();
}

export const scenarios: Scenario[] = [
  {
    name: 'event search: every Turkish letter is found typed plain or in capitals',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      const calendarId = await defaultCalendarId(api, user);
      const at = (hour: number) => {
        const d = dayFromToday(2, hour);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${dayKey(d)} ${p(d.getHours())}:00:00`;
      };
      for (const [title, hour] of [
        ['Diş hekimi', 9],
        ['Soğan ve çörek al', 11],
        ['Üsküdar gezisi', 13],
      ] as const) {
        await api(user, 'POST', '/events/store.php', {
          title,
          start_date: at(hour),
          end_date: at(hour + 1),
          all_day: false,
          calendar_id: calendarId,
          is_recurring: false,
        });
      }
      await page.getByText('Tümünü Gör', { exact: true }).click();
      const search = page.getByPlaceholder('Etkinlik ara...');
      await expect(shown(page.getByText('Diş hekimi'))).toBeVisible();
      const cases: [string, string, string[]][] = [
        ['dis', 'Diş hekimi', ['Soğan ve çörek al', 'Üsküdar gezisi']],
        ['sogan', 'Soğan ve çörek al', ['Diş hekimi', 'Üsküdar gezisi']],
        ['ÇÖREK', 'Soğan ve çörek al', ['Diş hekimi', 'Üsküdar gezisi']],
        ['USKUDAR', 'Üsküdar gezisi', ['Diş hekimi', 'Soğan ve çörek al']],
      ];
      for (const [needle, hit, misses] of cases) {
        await search.fill(needle);
        await expect(page.getByText(`"${needle}"`)).toBeVisible();
        await expect(shown(page.getByText(hit, { exact: true }))).toBeVisible();
        for (const miss of misses) await expect(page.getByText(miss, { exact: true })).toBeHidden();
        if (needle === 'dis') await shot('events-search-folded');
      }
    },
  },
  {
    name: 'calendar and list: dots per event, the day list, search, filter by calendar, clear',
    async run({ page, signIn, api, shot }) {
      const user = await signIn();
      await api(user, 'POST', '/calendars/store.php', { name: 'İş', color: WORK_COLOR });

      const today = new Date();
      // Another day of the month on view, so that its dots are not hidden by the selected look.
      const other = new Date(today);
      other.setDate(today.getDate() === 15 ? 16 : 15);
      const todayKey = dayKey(today);
      const otherKey = dayKey(other);

      // First event: from the calendar's "plus" on a chosen day, in the default calendar.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await page.locator(`[data-testid="calendar.day_${otherKey}"]`).click();
      await expect(page.getByText('Bu tarihte etkinlik bulunmuyor')).toBeVisible();
      await page.getByLabel('Bu tarihe etkinlik ekle').click();
      await saveEventForm(page, 'Proje toplantısı');

      // Back on the calendar, the chosen day lists the new event.
      await expect(shown(page.getByText('Proje toplantısı'))).toBeVisible();
      await expect(shown(page.getByText(/^(Yaklaşan|Devam Ediyor|Geçmiş)$/))).toBeVisible();

      // Second event: from the list's "plus", today, in the calendar made through the API.
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await expect(page.getByPlaceholder('Etkinlik ara...')).toBeVisible();
      await page.getByLabel('Yeni etkinlik').click();
      // A new event starts at the next whole hour, which late in the evening is tomorrow: its day
      // is set to today.
      await page.getByLabel(/^Başlangıç Tarihi: /).click();
      await page.locator('input[type="date"]').fill(todayKey);
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await saveEventForm(page, 'Spor salonu', 'İş');

      await expect(shown(page.getByText('Spor salonu'))).toBeVisible();
      await expect(shown(page.getByText('Proje toplantısı'))).toBeVisible();
      await shot('events-list');

      // Search by a word of one title: the other event leaves the list, the chip shows the word.
      await page.getByPlaceholder('Etkinlik ara...').fill('toplantı');
      await expect(page.getByText('"toplantı"')).toBeVisible();
      await expect(page.getByText('Spor salonu')).toBeHidden();
      await expect(shown(page.getByText('Proje toplantısı'))).toBeVisible();
      await shot('events-search');
      await page.getByLabel('Aramayı temizle').click();
      await expect(shown(page.getByText('Spor salonu'))).toBeVisible();

      // Filter by calendar from the panel.
      await page.getByLabel('Filtreler').click();
      await expect(page.getByText('Tamamlanmış etkinlikleri göster')).toBeVisible();
      await shown(page.getByRole('button', { name: 'İş', exact: true }))
        .first()
        .click();
      await expect(page.getByLabel('Takvim filtresini kaldır')).toBeVisible();
      await expect(page.getByText('Proje toplantısı')).toBeHidden();
      await expect(shown(page.getByText('Spor salonu'))).toBeVisible();
      await shot('events-filtered');

      await page.getByText('Temizle', { exact: true }).click();
      await expect(page.getByLabel('Takvim filtresini kaldır')).toBeHidden();
      await expect(shown(page.getByText('Proje toplantısı'))).toBeVisible();
      await expect(shown(page.getByText('Spor salonu'))).toBeVisible();

      // The calendar shows one dot per event on its start day in its calendar's colour.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await page.getByLabel('Bu tarihe etkinlik ekle').waitFor();
      await page.locator(`[data-testid="calendar.day_${todayKey}"]`).click();
      await expect(shown(page.getByText('Spor salonu'))).toBeVisible();
      await expect(page.getByText('Proje toplantısı')).toBeHidden();
      // The selected day's circle is the primary colour: its dots are white.
      const WHITE = 'rgb(255, 255, 255)';
      const BLUE = 'rgb(33, 150, 243)';
      const otherDots = await dotColors(page, otherKey);
      if (otherDots.length !== 1 || otherDots[0] === WHITE) {
        throw new Error(
          `Expected one coloured dot on ${otherKey}, found ${JSON.stringify(otherDots)}`,
        );
      }
      const todayDots = await dotColors(page, todayKey);
      if (todayDots.length !== 1 || todayDots[0] !== WHITE) {
        throw new Error(
          `Expected one white dot on ${todayKey}, found ${JSON.stringify(todayDots)}`,
        );
      }
      await shot('calendar-month');
      await page.locator(`[data-testid="calendar.day_${otherKey}"]`).click();
      const todayUnselected = await dotColors(page, todayKey);
      if (todayUnselected.length !== 1 || todayUnselected[0] !== BLUE) {
        throw new Error(
          `Expected one blue dot on ${todayKey}, found ${JSON.stringify(todayUnselected)}`,
        );
      }
      const otherSelected = await dotColors(page, otherKey);
      if (otherSelected.length !== 1 || otherSelected[0] !== WHITE) {
        throw new Error(
          `Expected one white dot on ${otherKey}, found ${JSON.stringify(otherSelected)}`,
        );
      }
    },
  },
];

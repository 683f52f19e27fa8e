import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';

import { TURKISH_MONTHS as MONTHS, dayKey, expect } from '../harness';
import type { Scenario } from '../harness';
import { defaultCalendarId } from './events.e2e';

/** The heading of a day's list, as the calendar writes it: "05 Ocak 2027, Salı". */
const listHeading = (date: Date) => format(date, 'dd MMMM yyyy, EEEE', { locale: tr });
const wallClock = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

export const scenarios: Scenario[] = [
  {
    name: 'calendar grid: days are buttons read out with their date, chosen by keyboard, months turned',
    async run({ page, signIn, shot }) {
      await signIn();
      const today = new Date();
      const other = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() === 10 ? 11 : 10,
      );
      await page.getByRole('tab', { name: 'Takvim' }).click();

      // Today is selected and says so; another day says it has nothing.
      const otherCell = page.locator(`[data-testid="calendar.day_${dayKey(other)}"]`);
      const otherName = `${other.getDate()} ${MONTHS[other.getMonth()]} ${other.getFullYear()}`;
      await expect(
        page.getByRole('button', { name: /^.+, bugün, seçili, etkinlik yok$/ }),
      ).toHaveCount(1);
      await expect(
        page.getByRole('button', { name: new RegExp(`^${otherName} \\S+, etkinlik yok$`) }),
      ).toHaveCount(1);
      const box = await otherCell.boundingBox();
      if (!box || box.width < 44 || box.height < 44) {
        throw new Error(`A day's target is ${JSON.stringify(box)}, under 44 × 44`);
      }

      // The keyboard reaches a day and Enter selects it.
      await otherCell.focus();
      await page.keyboard.press('Enter');
      await expect(
        page.getByRole('button', { name: new RegExp(`^${otherName} \\S+, seçili, etkinlik yok$`) }),
      ).toHaveCount(1);
      // In the browser the selected state is read out in the label ("seçili").
      await expect(page.getByRole('button', { name: /, bugün, etkinlik yok$/ })).toHaveCount(1);
      await expect(page.getByRole('button', { name: /, bugün, seçili/ })).toHaveCount(0);
      await expect(
        page.getByText(
          `${String(other.getDate()).padStart(2, '0')} ${MONTHS[other.getMonth()]} ${other.getFullYear()}, `,
        ),
      ).toBeVisible();

      // A day held down is dimmed, and back once let go (it stays selected).
      const circleOpacity = () =>
        otherCell.evaluate((cell) => getComputedStyle(cell.firstElementChild!).opacity);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const held = await circleOpacity();
      await page.mouse.up();
      const released = await circleOpacity();
      if (!(Number(held) < 1) || released !== '1') {
        throw new Error(`A pressed day's opacity is ${held}, after release ${released}`);
      }

      // The arrows turn the month, its title and its days.
      const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
      await page.getByLabel('Sonraki ay').click();
      await expect(
        page.getByRole('heading', { name: `${MONTHS[next.getMonth()]} ${next.getFullYear()}` }),
      ).toBeVisible();
      await expect(
        page.locator(
          `[data-testid="calendar.day_${dayKey(new Date(next.getFullYear(), next.getMonth(), 15))}"]`,
        ),
      ).toBeVisible();
      await shot('calendar-next-month');
      await page.getByLabel('Önceki ay').click();
      await expect(
        page.getByRole('heading', { name: `${MONTHS[today.getMonth()]} ${today.getFullYear()}` }),
      ).toBeVisible();
    },
  },
  {
    name: 'calendar grid: the day list follows the month turned to, "Bugün" returns, dots say how busy a day is',
    async run({ page, newUser, signIn, api, shot }) {
      const user = await newUser();
      const calendarId = await defaultCalendarId(api, user);
      const today = new Date();
      // Days of this month that are not today: a busy one, a quiet one and one in between.
      const dayOfMonth = (day: number) =>
        new Date(today.getFullYear(), today.getMonth(), today.getDate() === day ? day + 1 : day);
      const busy = dayOfMonth(5);
      const quiet = dayOfMonth(12);
      const two = dayOfMonth(20);
      const nextFirst = new Date(today.getFullYear(), today.getMonth() + 1, 1);
      const plan: [Date, number, string][] = [
        [busy, 9, 'Yoğun gün'],
        [quiet, 1, 'Sakin gün'],
        [two, 2, 'İki iş'],
        [nextFirst, 1, 'Ay başı'],
      ];
      for (const [day, count, title] of plan) {
        for (let index = 0; index < count; index += 1) {
          const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8 + index);
          await api(user, 'POST', '/events/store.php', {
            title: `${title} ${index + 1}`,
            start_date: wallClock(start),
            end_date: wallClock(new Date(start.getTime() + 30 * 60_000)),
            all_day: false,
            calendar_id: calendarId,
            is_recurring: false,
          });
        }
      }
      await signIn(user);
      await page.getByRole('tab', { name: 'Takvim' }).click();
      const cell = (day: Date) => page.locator(`[data-testid="calendar.day_${dayKey(day)}"]`);
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });

      // One dot per event, three at most: the busy day stands out from the quiet one.
      await expect(cell(busy).locator('.tv-day-dot')).toHaveCount(3);
      await expect(cell(quiet).locator('.tv-day-dot')).toHaveCount(1);
      await expect(cell(two).locator('.tv-day-dot')).toHaveCount(2);

      await cell(busy).click();
      await expect(shown(listHeading(busy))).toBeVisible();
      await expect(page.getByText(/^Yoğun gün \d$/).filter({ visible: true })).toHaveCount(9);
      await shot('calendar-busy-day');

      // The next month: the list shows a day of that month and its events, not the old day.
      await page.getByLabel('Sonraki ay').click();
      await expect(shown(listHeading(nextFirst))).toBeVisible();
      await expect(shown('Ay başı 1')).toBeVisible();
      await expect(shown(listHeading(busy))).toHaveCount(0);
      await expect(shown('Bu tarihte etkinlik bulunmuyor')).toHaveCount(0);
      await shot('calendar-month-turned');

      // Two months on, nothing planned: the empty list belongs to a day on screen.
      await page.getByLabel('Sonraki ay').click();
      const later = new Date(today.getFullYear(), today.getMonth() + 2, 1);
      await expect(shown(listHeading(later))).toBeVisible();
      await expect(shown('Bu tarihte etkinlik bulunmuyor')).toBeVisible();

      // "Bugün" turns back to this month and selects today.
      const todayButton = page.getByRole('button', { name: 'Bugün', exact: true });
      const box = await todayButton.boundingBox();
      if (!box || box.width < 44 || box.height < 44) {
        throw new Error(`"Bugün" is ${JSON.stringify(box)}, under 44 × 44`);
      }
      await todayButton.click();
      await expect(
        page.getByRole('heading', { name: `${MONTHS[today.getMonth()]} ${today.getFullYear()}` }),
      ).toBeVisible();
      await expect(shown(listHeading(today))).toBeVisible();
      await expect(page.getByRole('button', { name: /, bugün, seçili/ })).toHaveCount(1);
      await shot('calendar-today');
    },
  },
];

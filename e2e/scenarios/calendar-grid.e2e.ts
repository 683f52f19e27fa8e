import { TURKISH_MONTHS as MONTHS, dayKey, expect } from '../harness';
import type { Scenario } from '../harness';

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
];

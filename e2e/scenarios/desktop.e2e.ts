import type { Locator, Page } from 'playwright-core';

import { TIMEOUT_SCALE, expect } from '../harness';
import type { Scenario } from '../harness';

const READABLE_WIDTH = 960;

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.first().boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/** Waits (bounded) until a layout check holds: a window resized is laid out again in a few frames. */
async function settles(page: Page, check: () => Promise<string | null>): Promise<void> {
  const deadline = Date.now() + 10_000 * TIMEOUT_SCALE;
  for (;;) {
    const fault = await check();
    if (fault === null) return;
    if (Date.now() > deadline) throw new Error(fault);
    await page.waitForTimeout(100);
  }
}

/** The box holding the five tabs: the tab list the navigation draws. */
async function tabBar(page: Page) {
  const first = await box(page.getByRole('tab', { name: 'Ana Sayfa' }));
  const last = await box(page.getByRole('tab', { name: 'Profil' }));
  return { first, last };
}

export const scenarios: Scenario[] = [
  {
    name: 'desktop: at 1440 px a side navigation, a readable column, the month beside its day; a phone keeps the tabs below',
    async run({ page, signIn, shot }) {
      await page.setViewportSize({ width: 1440, height: 900 });
      await signIn();
      const greeting = page.getByText(/^Merhaba, /).filter({ visible: true });
      await expect(greeting).toBeVisible();

      // The tabs stand in a column at the left edge, one under the other.
      let side = await tabBar(page);
      await settles(page, async () => {
        side = await tabBar(page);
        if (side.first.x > 40 || side.last.y <= side.first.y + side.first.height - 1) {
          return `The tabs are no side navigation: ${JSON.stringify(side)}`;
        }
        if (Math.abs(side.first.x - side.last.x) > 1) {
          return `The side navigation's tabs are not aligned: ${JSON.stringify(side)}`;
        }
        return null;
      });
      // The dashboard's content keeps a readable width, right of the navigation.
      const tiles = await box(
        page.getByLabel('Hatırlatmalar', { exact: true }).filter({ visible: true }),
      );
      const field = await box(page.getByLabel('Hızlı etkinlik', { exact: true }));
      if (field.width > READABLE_WIDTH || field.x < side.first.x + side.first.width) {
        throw new Error(`The content is not a readable column: field ${JSON.stringify(field)}`);
      }
      if (tiles.x + tiles.width - field.x > READABLE_WIDTH) {
        throw new Error(`The tiles reach past the column: ${JSON.stringify(tiles)}`);
      }
      await shot('desktop-dashboard-1440');

      // The calendar: the month on the left, the chosen day's list beside it.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      const grid = await box(page.getByTestId('calendar'));
      const add = await box(page.getByLabel('Bu tarihe etkinlik ekle'));
      if (add.x < grid.x + grid.width || add.y > grid.y + grid.height) {
        throw new Error(
          `The day list is not beside the month: grid ${JSON.stringify(grid)}, add ${JSON.stringify(add)}`,
        );
      }
      await shot('desktop-calendar-1440');

      // A phone-sized window: the tabs are back along the bottom, the month above its day.
      await page.setViewportSize({ width: 412, height: 915 });
      await settles(page, async () => {
        const bottom = await tabBar(page);
        return bottom.first.y < 915 - 120 || Math.abs(bottom.first.y - bottom.last.y) > 1
          ? `The tabs are not along the bottom: ${JSON.stringify(bottom)}`
          : null;
      });
      await settles(page, async () => {
        const phoneGrid = await box(page.getByTestId('calendar'));
        const phoneAdd = await box(page.getByLabel('Bu tarihe etkinlik ekle'));
        return phoneAdd.y < phoneGrid.y + phoneGrid.height
          ? 'On a phone the day list is not under the month'
          : null;
      });
      await shot('desktop-calendar-phone');
    },
  },
];

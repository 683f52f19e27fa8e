import type { Locator, Page } from 'playwright-core';

import { expect } from '../harness';
import type { Scenario } from '../harness';

// The stacks keep the screens beneath mounted (hidden), so texts are matched on the shown one.
const shown = (locator: Locator) => locator.filter({ visible: true });

async function expectPath(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (new URL(page.url()).pathname !== path) {
    if (Date.now() > deadline) throw new Error(`Expected the address ${path}, found ${page.url()}`);
    await page.waitForTimeout(100);
  }
}

const HOME = 'Yaklaşan Etkinlikleriniz';
const CALENDAR = 'Bu tarihe etkinlik ekle';

export const scenarios: Scenario[] = [
  {
    name: 'addresses: tabs and screens have paths, Back and reload follow them, unknown paths go home',
    async run({ page, baseUrl, signIn, api, shot }) {
      const user = await signIn();
      await expectPath(page, '/');

      // A tab press gives the calendar its address; the browser's Back returns to the home tab.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await expect(page.getByLabel(CALENDAR)).toBeVisible();
      await expectPath(page, '/takvim');
      await page.goBack();
      await expect(shown(page.getByText(HOME))).toBeVisible();
      await expectPath(page, '/');
      await page.goForward();
      await expect(page.getByLabel(CALENDAR)).toBeVisible();

      // Typed in, the address opens the calendar, and a reload stays on it.
      await page.goto(`${baseUrl}/takvim`);
      await expect(page.getByLabel(CALENDAR)).toBeVisible({ timeout: 30_000 });
      await page.reload();
      await expect(page.getByLabel(CALENDAR)).toBeVisible({ timeout: 30_000 });
      await shot('address-calendar');

      // An event opens from its link, with the home tab beneath it.
      const calendars = (await api(user, 'GET', '/calendars/index.php')) as {
        data: { id: number }[];
      };
      const created = (await api(user, 'POST', '/events/store.php', {
        title: 'Bağlantıyla açılan etkinlik',
        start_date: '2030-05-06 10:00:00',
        end_date: '2030-05-06 11:00:00',
        all_day: false,
        calendar_id: calendars.data[0]!.id,
        is_recurring: false,
      })) as { data: { id: number } };
      await page.goto(`${baseUrl}/etkinlik/${created.data.id}`);
      await expect(shown(page.getByText('Bağlantıyla açılan etkinlik'))).toBeVisible({
        timeout: 30_000,
      });
      await shot('address-event');
      await shown(page.getByLabel(/^Geri/)).first().click();
      await expect(shown(page.getByText(HOME))).toBeVisible();
      await expectPath(page, '/');

      // An address that names no screen lands on the home tab.
      await page.goto(`${baseUrl}/boyle/bir/sayfa/yok`);
      await expect(shown(page.getByText(HOME))).toBeVisible({ timeout: 30_000 });
      await expectPath(page, '/');
    },
  },
];

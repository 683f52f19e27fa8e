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
const REMINDERS = 'Hatırlatmalarım';
const PROFILE = 'Takvimlerim';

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
  {
    name: "addresses: Back retraces the user's own steps across tabs, the header's arrow leads up",
    async run({ page, signIn, shot }) {
      await signIn();
      await expectPath(page, '/');

      // A tile of the home screen opens a screen of the profile tab; Back returns home, not to
      // the profile, and Forward goes again where the user went.
      await page.getByLabel('Hatırlatmalar', { exact: true }).click();
      await expectPath(page, '/hatirlatmalar');
      await expect(shown(page.getByText(REMINDERS)).first()).toBeVisible();
      await shot('back-reminders-from-home');
      await page.goBack();
      await expectPath(page, '/');
      await expect(shown(page.getByText(HOME))).toBeVisible();
      await page.goForward();
      await expectPath(page, '/hatirlatmalar');
      await page.goBack();
      await expectPath(page, '/');

      // Every tile alike, also into the tools tab.
      for (const [tile, path] of [
        ['Notlarım', '/notlar'],
        ['AI Asistan', '/araclar/asistan'],
        ['Meditasyon', '/profil/meditasyon'],
      ] as const) {
        await shown(page.getByLabel(tile, { exact: true })).first().click();
        await expectPath(page, path);
        await page.goBack();
        await expectPath(page, '/');
        await expect(shown(page.getByText(HOME))).toBeVisible();
      }

      // Tab presses are retraced in their order.
      await page.getByRole('tab', { name: 'Takvim' }).click();
      await expectPath(page, '/takvim');
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expectPath(page, '/profil');
      await page.goBack();
      await expectPath(page, '/takvim');
      await expect(page.getByLabel(CALENDAR)).toBeVisible();
      await page.goBack();
      await expectPath(page, '/');

      // The header's arrow names the screen beneath and leads there.
      await shown(page.getByLabel('Hatırlatmalar', { exact: true })).first().click();
      await expectPath(page, '/hatirlatmalar');
      await shown(page.getByLabel('Geri: Profil')).first().click();
      await expectPath(page, '/profil');
      await expect(shown(page.getByText(PROFILE)).first()).toBeVisible();
    },
  },
];

import { expect } from '../harness';
import type { Page } from 'playwright-core';

import type { Scenario, ScenarioContext, TestUser } from '../harness';

/** Today's calendar day in the browser's time zone, the day the dashboard asks the server for. */
async function browserToday(page: Page): Promise<string> {
  // No named helpers inside: the function runs in the page, where the test runner's helpers are absent.
  return page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
  });
}

async function defaultCalendarId(api: ScenarioContext['api'], user: TestUser): Promise<number> {
  const answer = (await api(user, 'GET', '/calendars/index.php')) as {
    data: { id: number; is_default: number | boolean }[];
  };
  const calendar = answer.data.find((c) => Boolean(c.is_default)) ?? answer.data[0];
  if (!calendar) throw new Error('A new account has no calendar');
  return calendar.id;
}

export const scenarios: Scenario[] = [
  {
    name: 'events: today on the dashboard, completed, edited and deleted from its detail',
    async run({ page, newUser, signIn, api, shot, dialog }) {
      const user = await newUser();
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
      await expect(page.getByText('15 dakika önce', { exact: true })).toBeVisible();
      await shot('events-detail');

      await page.getByLabel('Tamamlandı olarak işaretle').click();
      await expect(page.getByText('Tamamlandı', { exact: true })).toBeVisible();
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

      await page.getByLabel('Sil').click();
      await dialog('Sil');
      await expect(page.getByText('Etkinlik bulunmuyor', { exact: true })).toBeVisible();
      await expect(page.getByText('Proje sunumu', { exact: true })).toBeHidden();
      await shot('events-dashboard-empty');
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

      await page.getByLabel('Kaydet').click();
      await dialog('Tamam');
      await expect(page.getByText('Lütfen etkinlik başlığı girin')).toBeHidden();

      await page.getByLabel('Başlık *').fill('Kahve molası');
      await page.getByLabel('Konum').fill('Mutfak');
      await page.getByLabel('Bitiş saatini 1 saat ileri al').click();
      await page.getByLabel(/^Bitiş saati: /).click();
      await expect(page.locator('input[type="time"]')).toBeVisible();
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('events-form-time-picker');
      await page.getByRole('alert').getByText('İptal', { exact: true }).click();
      await expect(page.locator('input[type="time"]')).toBeHidden();

      // The browser's time input: the end becomes 23:59 of today (after any start but 23:59 itself).
      await page.getByLabel(/^Bitiş saati: /).click();
      await page.locator('input[type="time"]').fill('23:59');
      await page.getByRole('alert').getByText('Tamam', { exact: true }).click();
      await expect(page.getByLabel('Bitiş saati: 23:59')).toBeVisible();
      await shot('events-form-new');

      await page.getByLabel('Kaydet').click();
      await expect(page.getByText('"Kahve molası" etkinliği oluşturuldu')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Tüm Etkinlikler', { exact: true }).first()).toBeVisible();

      await page.getByText('Ana Sayfa', { exact: true }).last().click();
      await expect(page.getByText('Kahve molası', { exact: true }).first()).toBeVisible();
      await expect(page.getByText(/^\d\d:\d\d - 23:59$/)).toBeVisible();
      await shot('events-dashboard-new');
    },
  },
];

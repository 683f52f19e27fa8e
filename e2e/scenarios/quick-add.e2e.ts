import { dayFromToday, dayKey, expect } from '../harness';
import type { Scenario } from '../harness';

interface Listed<T> {
  data: T[];
}

function tomorrowAt(hour: number): string {
  return `${dayKey(dayFromToday(1))} ${String(hour).padStart(2, '0')}:00:00`;
}

export const scenarios: Scenario[] = [
  {
    name: 'quick add: an event from one Turkish line on the dashboard, and a titled form for a line without a moment',
    async run({ page, signIn, api, shot, baseUrl }) {
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      const user = await signIn();
      const field = page.getByLabel('Hızlı etkinlik', { exact: true });
      await expect(field).toBeVisible();
      await field.fill("yarın 9'da diş hekimi");
      await expect(page.getByText('09:00 - 10:00', { exact: true })).toBeVisible();
      await expect(page.getByText('Yarın', { exact: true })).toBeVisible();
      await shot('quick-add-dashboard-chips');

      await page.getByLabel('Hızlı ekle', { exact: true }).first().click();
      await expect(page.getByText('Eklendi: "diş hekimi", yarın 09:00')).toBeVisible();
      await expect(field).toHaveValue('');
      // The reloaded dashboard lists the new event among the upcoming ones.
      await expect(page.getByText('diş hekimi', { exact: true })).toBeVisible();
      await shot('quick-add-dashboard-saved');

      const stored = (await api(user, 'GET', '/events/index.php')) as Listed<{
        title: string;
        start_date: string;
        end_date: string;
        reminders: unknown[];
      }>;
      const made = stored.data.map((e) => [e.title, e.start_date, e.end_date]);
      if (
        JSON.stringify(made) !== JSON.stringify([['diş hekimi', tomorrowAt(9), tomorrowAt(10)]])
      ) {
        throw new Error(`Unexpected events: ${JSON.stringify(made)}`);
      }

      await field.fill('Annemi ara');
      await expect(page.getByText('Zaman yok: tam form açılır')).toBeVisible();
      await page.getByLabel('Hızlı ekle', { exact: true }).first().click();
      await expect(page.getByText('Yeni Etkinlik', { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder('Etkinlik başlığı')).toHaveValue('Annemi ara');
      await shot('quick-add-dashboard-form');
    },
  },
  {
    name: 'quick add: a repeating reminder from one line, and a past moment refused with the text kept',
    async run({ page, signIn, api, shot, dialog, baseUrl }) {
      // The alarm is armed through the browser's notifications, as the reminder sheet's is.
      await page.context().grantPermissions(['notifications'], { origin: baseUrl });
      const user = await signIn();
      await page.getByText('Hatırlatmalar', { exact: true }).first().click();
      await expect(page.getByText('Henüz hatırlatma eklemediniz')).toBeVisible();
      const field = page.getByLabel('Hızlı hatırlatma', { exact: true });
      await field.fill("her sabah 8'de ilaç");
      await expect(page.getByText('Her gün', { exact: true })).toBeVisible();
      await expect(page.getByText('08:00', { exact: true })).toBeVisible();
      await shot('quick-add-reminders-chips');

      await page.getByLabel('Hızlı ekle', { exact: true }).last().click();
      await expect(
        page.getByText(/^Hatırlatma kuruldu: "ilaç", (bugün|yarın) 08:00 \(her gün\)$/),
      ).toBeVisible();
      await expect(page.getByText('ilaç', { exact: true })).toBeVisible();
      await expect(page.getByText('Günlük', { exact: true })).toBeVisible();
      await shot('quick-add-reminders-saved');
      const stored = (await api(user, 'GET', '/reminders/index.php')) as Listed<{
        title: string;
        remind_at: string;
        recurrence_type: string | null;
      }>;
      const made = stored.data.map((r) => [r.title, r.remind_at.slice(11), r.recurrence_type]);
      if (JSON.stringify(made) !== JSON.stringify([['ilaç', '08:00:00', 'daily']])) {
        throw new Error(`Unexpected reminders: ${JSON.stringify(made)}`);
      }

      await field.fill('dün 10:00 rapor');
      await page.getByLabel('Hızlı ekle', { exact: true }).last().click();
      await expect(
        page.getByText(
          'Geçmiş bir tarih seçemezsiniz: dün 10:00 geçti. İleri bir gün ya da saat yazın.',
        ),
      ).toBeVisible();
      await shot('quick-add-reminders-past');
      await dialog('Tamam');
      await expect(field).toHaveValue('dün 10:00 rapor');
    },
  },
];

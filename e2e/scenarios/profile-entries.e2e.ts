import { expect } from '../harness';
import type { Scenario } from '../harness';

interface Settings {
  data: { warning_leads: string[]; quiet_enabled: boolean; default_calendar_id: number | null };
}

export const scenarios: Scenario[] = [
  {
    name: 'profile entries: edit the name, choose warnings and a default calendar, read help and licences',
    async run({ page, signIn, shot, dialog, api }) {
      const user = await signIn();
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      // The tab returns the profile stack to its first screen.
      const openEntry = async (entry: string) => {
        await page.getByText('Profil', { exact: true }).last().click();
        await shown(entry).scrollIntoViewIfNeeded();
        await shown(entry).click();
      };

      // Profil Düzenle: the new name is saved and shown on the profile.
      await openEntry('Profil Düzenle');
      await page.getByLabel('İsim', { exact: true }).filter({ visible: true }).fill('Yeni İsim');
      await shot('profile-edit');
      await shown('Bilgileri Kaydet').click();
      await expect(page.getByRole('alertdialog').getByText('Profiliniz güncellendi.')).toBeVisible();
      await dialog('Tamam');
      const me = (await api(user, 'GET', '/auth/user.php')) as { data: { user: { name: string } } };
      if (me.data.user.name !== 'Yeni İsim')
        throw new Error(`name not saved: ${me.data.user.name}`);

      // Bildirimler: the 1-week warning off, a quiet night on.
      await openEntry('Bildirimler');
      await page.getByLabel('1 hafta önce').filter({ visible: true }).click();
      await page.getByLabel('Gece sessiz saatler').filter({ visible: true }).click();
      await expect(shown('Başlangıç')).toBeVisible();
      await shot('profile-notifications');
      await shown('Kaydet').click();
      await expect(page.getByRole('alertdialog').getByText('Ayarlarınız kaydedildi.')).toBeVisible();
      await dialog('Tamam');
      let settings = (await api(user, 'GET', '/settings/index.php')) as Settings;
      if (settings.data.warning_leads.includes('ONE_WEEK') || !settings.data.quiet_enabled) {
        throw new Error(`warning choices not saved: ${JSON.stringify(settings.data)}`);
      }

      // Ayarlar: the default calendar for new events, and the health tab as the first screen.
      await openEntry('Ayarlar');
      await shown('Kişisel').click();
      await page
        .locator('div', { has: page.getByText('GİRİŞTEN SONRA AÇILAN EKRAN', { exact: true }) })
        .last()
        .getByText('Sağlık', { exact: true })
        .click();
      await shot('profile-settings');
      await shown('Kaydet').click();
      await expect(page.getByRole('alertdialog').getByText('Ayarlarınız kaydedildi.')).toBeVisible();
      await dialog('Tamam');
      settings = (await api(user, 'GET', '/settings/index.php')) as Settings;
      if (settings.data.default_calendar_id === null) throw new Error('default calendar not saved');
      // A fresh start at the site's root opens the chosen tab; Profil is where the entries are.
      await page.goto(new URL(page.url()).origin + '/');
      await expect(shown('Detaylı İstatistik')).toBeVisible();
      await shot('start-screen-health');

      // Yardım & Destek and Hakkında open with their content.
      await openEntry('Yardım & Destek');
      await expect(shown('Pil Tasarrufu')).toBeVisible();
      await shot('profile-help');
      await openEntry('Hakkında');
      await expect(
        page.getByText(/^Açık Kaynak Lisansları \(\d+\)$/).filter({ visible: true }),
      ).toBeVisible();
      await expect(
        page
          .getByText(/ · MIT$/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await shot('profile-about');
    },
  },
];

import { expect } from '../harness';
import type { Scenario } from '../harness';

export const scenarios: Scenario[] = [
  {
    name: 'profile: create a calendar and a category, find them in the event form, delete the category, sign out and back in',
    async run({ page, signIn, shot, dialog }) {
      const user = await signIn();
      // Screens beneath the one in front stay mounted on the web; look only at what is shown.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      const openProfile = async () => {
        await page.getByText('Profil', { exact: true }).last().click();
        await expect(shown('YÖNETIM')).toBeVisible();
      };

      await openProfile();
      await expect(shown(user.email)).toBeVisible();
      await expect(shown(`Current User ID: ${user.id}`)).toBeVisible();
      await shot('profile');

      // The developer check reports the id the backend received in the header and the query.
      await shown('Test User ID').scrollIntoViewIfNeeded();
      await shot('profile-debug');
      await shown('Test User ID').click();
      const report = page.getByRole('alertdialog').getByText(/^Backend User ID: /);
      await expect(report).toContainText(`Backend User ID: ${user.id}`);
      await expect(report).toContainText(`Header: ${user.id}`);
      await expect(report).toContainText(`Query: ${user.id}`);
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('profile-user-id-test');
      await dialog('OK');
      await shown('Zamanlanmış Bildirimler').click();
      await expect(page.getByRole('alertdialog').getByText('Hiç zamanlanmış bildirim yok')).toBeVisible();
      await dialog('Tamam');

      // A new calendar with a colour of its own.
      await shown('Takvimlerim').click();
      await expect(shown('Yeni Takvim Oluştur')).toBeVisible();
      await shown('Yeni Takvim Oluştur').click();
      await page.getByText('Oluştur', { exact: true }).filter({ visible: true }).click();
      await expect(shown('Takvim adı gereklidir')).toBeVisible();
      await page.getByLabel('Takvim Adı').fill('İş Takvimi');
      await expect(shown('Takvim adı gereklidir')).toBeHidden();
      await page.getByLabel('Renk #3B82F6').click();
      await shot('profile-calendar-form');
      await shown('Oluştur').click();
      await expect(page.getByRole('alertdialog').getByText('Takvim oluşturuldu')).toBeVisible();
      await dialog('Tamam');
      await expect(shown('İş Takvimi')).toBeVisible();
      await shot('profile-calendars');

      // The default calendar is refused, and the app says why in the backend's words.
      await page.getByLabel('Kişisel sil').click();
      await dialog('Sil');
      await expect(page.getByRole('alertdialog').getByText(/^Varsayılan takvim silinemez/)).toBeVisible();
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('profile-default-calendar-refused');
      await dialog('Tamam');
      await expect(shown('Kişisel')).toBeVisible();

      // A new category with an icon.
      await openProfile();
      await shown('Kategorilerim').click();
      await expect(shown('Henüz kategori oluşturmadınız')).toBeVisible();
      await shown('Yeni Kategori Oluştur').click();
      await page.getByLabel('Kategori Adı').fill('Spor');
      await page.getByLabel('İkon 🏃').click();
      await page.getByLabel('Renk #10B981').click();
      await shot('profile-category-form');
      await shown('Oluştur').click();
      await expect(page.getByRole('alertdialog').getByText('Kategori oluşturuldu')).toBeVisible();
      await dialog('Tamam');
      await expect(shown('Spor')).toBeVisible();
      await expect(shown('🏃')).toBeVisible();
      await shot('profile-categories');

      // Both are offered by the event form.
      await page.getByText('Ana Sayfa', { exact: true }).last().click();
      await shown('Tümünü Gör').click();
      await page.getByLabel('Yeni etkinlik').click();
      await page.getByLabel(/^Takvim: /).click();
      await expect(shown('İş Takvimi')).toBeVisible();
      await expect(shown('Kişisel')).toBeVisible();
      await page.getByLabel(/^Kategori: /).click();
      await expect(shown('Spor')).toBeVisible();
      await shot('profile-event-form-selectors');

      // Delete the category again.
      await openProfile();
      await shown('Kategorilerim').click();
      await page.getByLabel('Spor sil').click();
      await expect(
        page.getByRole('alertdialog').getByText('Spor kategorisini silmek istediğinize emin misiniz?'),
      ).toBeVisible();
      await shot('profile-category-delete');
      await dialog('Sil');
      await expect(shown('Henüz kategori oluşturmadınız')).toBeVisible();

      // Sign out, confirmed, then back in on the home tab.
      await openProfile();
      await page.getByRole('button', { name: 'Çıkış Yap' }).filter({ visible: true }).click();
      await expect(
        page.getByRole('alertdialog').getByText('Çıkış yapmak istediğinize emin misiniz?'),
      ).toBeVisible();
      await dialog('Çıkış Yap');
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible();
      await shot('profile-signed-out');

      await page.locator('input').first().fill(user.email);
      await page.getByPlaceholder('Şifrenizi giriniz').fill(user.password);
      await page.getByText('Giriş Yap', { exact: true }).first().click();
      await expect(shown('Tümünü Gör')).toBeVisible({ timeout: 20_000 });
      await openProfile();
      await shown('Takvimlerim').click();
      await expect(shown('İş Takvimi')).toBeVisible();
    },
  },
];

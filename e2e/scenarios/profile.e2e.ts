import type { Page } from 'playwright-core';

import { expect } from '../harness';
import type { Scenario, TestUser } from '../harness';

/** The browser's stored entries that belong to the user: named by their id, or holding their e-mail. */
export async function storedOfUser(page: Page, user: TestUser): Promise<string[]> {
  return page.evaluate(
    ({ id, email }) =>
      Object.keys(localStorage).filter(
        (key) =>
          key.endsWith(`:${id}`) ||
          key.includes(`:${id}:`) ||
          (localStorage.getItem(key) ?? '').includes(email),
      ),
    { id: String(user.id), email: user.email },
  );
}

/** Waits until the browser keeps the user's settings, so that a sign-out has something to remove. */
export async function settingsKept(page: Page, user: TestUser): Promise<void> {
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `talvisa-settings:${user.id}`,
  );
}

export const scenarios: Scenario[] = [
  {
    name: 'profile: create a calendar and a category, find them in the event form, delete the category, sign out and back in',
    async run({ page, signIn, shot, dialog }) {
      // The page is asked for no background work, so it warns of none.
      const backgroundWarnings: string[] = [];
      page.on('console', (message) => {
        if (/background task/i.test(message.text())) backgroundWarnings.push(message.text());
      });
      const user = await signIn();
      // Screens beneath the one in front stay mounted on the web; look only at what is shown.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      const openProfile = async () => {
        await page.getByText('Profil', { exact: true }).last().click();
        await expect(shown('YÖNETİM')).toBeVisible();
      };

      await openProfile();
      await expect(shown(user.email)).toBeVisible();
      await shot('profile');

      // A release build hides the developer section until seven taps on the version.
      await expect(shown('Çıkış Yap')).toBeVisible();
      await expect(shown('GELİŞTİRİCİ SEÇENEKLERİ')).toHaveCount(0);
      await expect(
        page.getByText(/Kullanıcı kimliği|User ID/).filter({ visible: true }),
      ).toHaveCount(0);
      await shown('Hakkında').scrollIntoViewIfNeeded();
      await shown('Hakkında').click();
      const version = page.getByRole('button', { name: /^Sürüm / }).filter({ visible: true });
      for (let tap = 1; tap <= 6; tap += 1) await version.click();
      await expect(shown('Geliştirici seçeneklerini açmak için 1 dokunuş kaldı.')).toBeVisible();
      await version.click();
      await expect(
        shown('Geliştirici seçenekleri açıldı; Profil sayfasının altında görünür.'),
      ).toBeVisible();
      await shot('about-developer-on');
      await openProfile();
      await expect(shown(`Kullanıcı kimliği: ${user.id}`)).toBeVisible();

      // The developer check reports the id the backend received in the header and the query.
      await shown('Geliştirici Seçeneklerini Kapat').scrollIntoViewIfNeeded();
      await expect(
        page
          .getByText(/^Bu bölümü gizlemek için aşağıdaki düğmeye dokunun/)
          .filter({ visible: true }),
      ).toBeVisible();
      await shot('profile-debug');
      await shown('Kullanıcı Kimliği Testi').click();
      const report = page.getByRole('alertdialog').getByText(/^Sunucunun gördüğü kullanıcı: /);
      await expect(report).toContainText(`Sunucunun gördüğü kullanıcı: ${user.id}`);
      await expect(report).toContainText(`Başlıktaki kimlik: ${user.id}`);
      await expect(report).toContainText(`Sorgudaki kimlik: ${user.id}`);
      await page.waitForTimeout(400); // let the dialog fade in before the picture
      await shot('profile-user-id-test');
      await dialog('Tamam');
      await shown('Zamanlanmış Bildirimler').click();
      await expect(page.getByRole('alertdialog').getByText('Hiç zamanlanmış bildirim yok')).toBeVisible();
      await dialog('Tamam');

      // Turned off, the section is gone again, after a reload too.
      await shown('Geliştirici Seçeneklerini Kapat').click();
      await expect(shown('Kullanıcı Kimliği Testi')).toHaveCount(0);
      await page.reload();
      await expect(shown('YÖNETİM')).toBeVisible();
      await expect(shown('Kullanıcı Kimliği Testi')).toHaveCount(0);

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
      await page.getByLabel('Sil: Kişisel').click();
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
      await page.getByLabel('Sil: Spor').click();
      await expect(
        page.getByRole('alertdialog').getByText('Spor kategorisini silmek istediğinize emin misiniz?'),
      ).toBeVisible();
      await shot('profile-category-delete');
      await dialog('Sil');
      await expect(shown('Henüz kategori oluşturmadınız')).toBeVisible();

      // Sign out, confirmed, then back in on the home tab.
      await settingsKept(page, user);
      await openProfile();
      await page.getByRole('button', { name: 'Çıkış Yap' }).filter({ visible: true }).click();
      await expect(
        page.getByRole('alertdialog').getByText('Çıkış yapmak istediğinize emin misiniz?'),
      ).toBeVisible();
      await dialog('Çıkış Yap');
      await expect(page.getByText('Hoş Geldiniz', { exact: true })).toBeVisible();
      await shot('profile-signed-out');
      // Nothing of the user stays in the browser.
      const left = await storedOfUser(page, user);
      if (left.length > 0)
        throw new Error(`left in the browser after sign-out: ${left.join(', ')}`);

      await page.locator('input').first().fill(user.email);
      await page.getByPlaceholder('Şifrenizi giriniz').fill(user.password);
      await page.getByText('Giriş Yap', { exact: true }).first().click();
      await expect(shown('Tümünü Gör')).toBeVisible({ timeout: 20_000 });
      await openProfile();
      await shown('Takvimlerim').click();
      await expect(shown('İş Takvimi')).toBeVisible();
      if (backgroundWarnings.length > 0) {
        throw new Error(`background task warnings: ${backgroundWarnings.join(' | ')}`);
      }
    },
  },
];

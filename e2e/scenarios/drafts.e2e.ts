/*
 * Types into the event form and the note sheet, tries to leave each, and checks that the
 * unsaved-changes question appears when there is text to lose. The steps run as one continuous
 * session, so each starts on the screen where the last one ended. Both answers are exercised:
 * staying keeps the text, leaving drops it. An untouched form is the counter-case and must close
 * without asking.
 */
import { expect } from '../harness';
import type { Scenario } from '../harness';

const ASKED = 'Kaydedilmemiş değişiklikleriniz var. Kaydetmeden çıkmak istiyor musunuz?';

export const scenarios: Scenario[] = [
  {
    name: 'drafts: a half-filled event form or note sheet asks before its text is thrown away',
    async run({ page, signIn, shot, dialog }) {
      await signIn();
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await page.getByLabel('Yeni etkinlik').click();
      const title = page.getByLabel('Başlık *');
      await title.fill('Diş hekimi');

      // The header's back arrow asks; staying keeps the text.
      await page.getByLabel(/^Geri/).filter({ visible: true }).click();
      await expect(page.getByRole('alertdialog').getByText(ASKED)).toBeVisible();
      await shot('drafts-event-form-asks');
      await dialog('İptal');
      // The same locator is read again after the dialog closes, so a form rebuilt empty would fail
      // here.
      await expect(title).toHaveValue('Diş hekimi');

      // A tab switch asks too; leaving drops the form.
      await page.getByLabel('Takvim', { exact: true }).click();
      await expect(page.getByRole('alertdialog').getByText(ASKED)).toBeVisible();
      await dialog('Kaydetmeden Çık');
      await expect(page.getByRole('heading', { name: 'Takvim', exact: true })).toBeVisible();
      await page.getByLabel('Ana Sayfa', { exact: true }).click();
      await expect(page.getByText('Tümünü Gör', { exact: true })).toBeVisible();
      // Waiting for the dashboard first gives this absence a meaning: the abandoned title was not
      // stored as an event.
      await expect(page.getByText('Diş hekimi')).toBeHidden();

      // An untouched form goes back without a word.
      await page.getByText('Tümünü Gör', { exact: true }).click();
      await page.getByLabel('Yeni etkinlik').click();
      await expect(page.getByLabel('Başlık *')).toBeVisible();
      await page.getByLabel(/^Geri/).filter({ visible: true }).click();
      await expect(page.getByLabel('Yeni etkinlik')).toBeVisible();
      // The list's button is awaited before this, so the missing dialog is judged after the
      // navigation has finished.
      await expect(page.getByRole('alertdialog')).toBeHidden();

      // The note sheet asks before closing over typed text.
      await page.getByLabel('Ana Sayfa', { exact: true }).click();
      await page.getByText('Notlarım', { exact: true }).first().click();
      await page.getByLabel('Not ekle').click();
      await page.getByPlaceholder('Not Başlığı').fill('Yarım');
      await page.getByLabel('Kapat').filter({ visible: true }).click();
      await expect(page.getByRole('alertdialog').getByText(ASKED)).toBeVisible();
      await dialog('Kaydetmeden Çık');
      await expect(page.getByText('Yeni Not', { exact: true })).toBeHidden();
    },
  },
];

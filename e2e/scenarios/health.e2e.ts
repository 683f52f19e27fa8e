/*
 * Drives the health screens from an empty account to filled statistics. The one scenario signs in,
 * tries values the form refuses, saves 7.5 hours of sleep and 2 litres of water, then counts how
 * often their formatted texts show on the overview and in the statistics. The steps build on each
 * other: the later counts hold because exactly these two entries were saved. The locators match
 * Turkish interface text, so a reworded label breaks the steps that look for it.
 */
import { expect } from '../harness';
import type { Scenario } from '../harness';

export const scenarios: Scenario[] = [
  {
    name: 'health: add a sleep and a water entry from the overview, see them, open the statistics and switch the type',
    async run({ page, signIn, shot, dialog }) {
      // The stack keeps the overview mounted under the statistics; count only what is shown.
      const shown = (text: string) =>
        page.getByText(text, { exact: true }).filter({ visible: true });
      await signIn();
      await page.getByText('Sağlık', { exact: true }).first().click();
      await expect(page.getByText('Henüz sağlık verisi eklemediniz')).toBeVisible();
      // An empty account shows this text five times; the two entries saved below bring it down to
      // three.
      await expect(shown('Veri yok')).toHaveCount(5);
      await shot('health-empty');

      // Sleep through the floating add button, which opens the form on sleep.
      await page.getByLabel('Sağlık verisi ekle').click();
      const sleepValue = page.getByLabel('Uyku (saat)');
      await expect(sleepValue).toBeVisible();
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Değer gereklidir', { exact: true })).toBeVisible();
      // The second comma keeps this from being a number even with a decimal comma allowed, so it
      // meets another message than the empty field did.
      await sleepValue.fill('7,5,');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByText('Geçerli bir sayı giriniz', { exact: true })).toBeVisible();

      // A mood out of its scale is refused with its range, checked again on a change of type.
      await shown('Ruh Hali').click();
      const moodValue = page.getByLabel('Ruh Hali (/10)');
      await moodValue.fill('15');
      await page.getByText('Kaydet', { exact: true }).click();
      const moodRange = page.getByText('Ruh hali 1 ile 10 arasında olmalıdır', { exact: true });
      await expect(moodRange).toBeVisible();
      await shot('health-form-mood-range');
      await shown('Uyku').click();
      await expect(moodRange).toBeHidden();

      // The Turkish decimal comma is read as the decimal mark.
      await sleepValue.fill('7,5');
      await page.getByPlaceholder('Örn: Sabah koşusu').fill('Derin uyku');
      await shot('health-form-sleep');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(page.getByRole('alertdialog').getByText('Sağlık verisi kaydedildi')).toBeVisible();
      await dialog('Tamam');

      // Back on the overview: the sleep card and its row.
      await expect(page.getByText('Ort: 7.5 saat', { exact: true })).toBeVisible();
      // Exact matching leaves out "Ort: 7.5 saat", which contains the same words.
      await expect(shown('7.5 saat')).toHaveCount(2);
      await expect(page.getByText('Derin uyku', { exact: true })).toBeVisible();

      // Water through its card, which preselects it.
      await page.getByText('Su', { exact: true }).first().click();
      const waterValue = page.getByLabel('Su (litre)');
      await expect(waterValue).toBeVisible();
      await waterValue.fill('2');
      await page.getByText('Kaydet', { exact: true }).click();
      await dialog('Tamam');

      await expect(page.getByText('Ort: 2.0 litre', { exact: true })).toBeVisible();
      await expect(shown('2 litre')).toHaveCount(2);
      await expect(shown('Veri yok')).toHaveCount(3);
      await expect(page.getByText('Henüz sağlık verisi eklemediniz')).toBeHidden();
      await shot('health-overview');

      await page.getByText('Detaylı İstatistik', { exact: true }).click();
      await expect(page.getByText('Ortalama', { exact: true })).toBeVisible();
      // With a single entry the average equals the entry itself, so the same text is expected
      // three times.
      await expect(shown('7.5 saat')).toHaveCount(3);
      await expect(page.getByText('Kayıt Sayısı', { exact: true })).toBeVisible();
      await shot('health-statistics-sleep');

      // The overview beneath has a "Su" of its own, earlier in the page, so the last match is
      // taken.
      await page.getByText('Su', { exact: true }).last().click();
      await expect(shown('2.0 litre')).toHaveCount(3);
      // The entry was made moments ago and falls in either period, so the figures must not change.
      await page.getByText('14 Gün', { exact: true }).click();
      await expect(shown('2.0 litre')).toHaveCount(3);

      await page.getByText('Kilo', { exact: true }).last().click();
      await expect(page.getByText('Bu dönemde veri bulunmuyor')).toBeVisible();
      // Without entries the three figures read zero, beside the message that the period is empty.
      await expect(shown('0 kg')).toHaveCount(3);
      await shot('health-statistics-weight');
    },
  },
];

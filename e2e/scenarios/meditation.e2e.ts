/*
 * Runs one short meditation session through the interface: choose a length and a mood, start,
 * pause, choose a second mood, finish. It then checks what the overview and the statistics make of
 * it. The two moods chosen on the way decide the texts expected at the end.
 */
import { expect } from '../harness';
import type { Scenario } from '../harness';

export const scenarios: Scenario[] = [
  {
    name: 'meditation: a short session is saved and counted in the statistics',
    async run({ page, signIn, shot }) {
      await signIn();
      await page.getByText('Meditasyon', { exact: true }).first().click();
      await expect(page.getByText('Henüz meditasyon seansı eklemediniz')).toBeVisible();
      await shot('meditation-empty');

      await page.getByLabel('Yeni meditasyon seansı').click();
      await page.getByText('5 dk', { exact: true }).click();
      await page.getByText('İyi', { exact: true }).first().click();
      await page.getByLabel('Başlat').click();
      await expect(page.getByText('Duraklat', { exact: true })).toBeVisible();
      // Lets the session gather a few seconds. The overview check below accepts a single digit of
      // seconds, so a run of ten seconds or more would fail it.
      await page.waitForTimeout(3500);
      await shot('meditation-running');

      await page.getByText('Duraklat', { exact: true }).click();
      await page.getByText('Harika', { exact: true }).first().click();
      await page.getByText('Bitir', { exact: true }).click();
      await page.getByRole('alertdialog').getByText('Seans kaydedildi').waitFor();
      await shot('meditation-saved');

      // Back on the overview the new session heads "Son Seanslar", with its seconds and moods.
      await page.getByRole('alertdialog').getByText('Tamam', { exact: true }).click();
      await expect(page.getByText('Son Seanslar')).toBeVisible();
      await expect(page.getByText('8 → 10')).toBeVisible();
      await expect(page.getByText(/^\d sn$/)).toBeVisible();
      await shot('meditation-overview');

      await page.getByText('İstatistikler', { exact: true }).click();
      await page.getByText('7 Gün', { exact: true }).click();
      // The moods 8 and 10 give a gain of 10 - 8 = 2, shown with one decimal; with one session
      // this is also the average.
      await expect(page.getByText('+2.0 puan', { exact: false })).toBeVisible();
      await shot('meditation-statistics');
    },
  },
];

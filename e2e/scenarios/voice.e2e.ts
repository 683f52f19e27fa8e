/*
 * Takes one voice note through its whole life in the browser: recorded, titled, saved, listed,
 * played to the end and deleted. The duration read back from the server after saving drives the
 * later checks of the list and the player, so the steps depend on each other and on an account
 * that starts without voice notes. A second API read at the end confirms the deletion.
 */
import { expect } from '../harness';
import type { Scenario } from '../harness';

/**
 * The scenario checks only the duration and the number of notes; the other fields appear in the
 * error message when a check fails.
 */
interface VoiceNotesAnswer {
  data: { id: number; title: string; duration: number; audio_path: string }[];
}

export const scenarios: Scenario[] = [
  {
    name: 'voice: record two seconds, save, list, play and delete',
    async run({ page, signIn, api, shot, dialog }) {
      const user = await signIn();
      await page.getByRole('tab', { name: 'Araçlar' }).click();
      await page.getByText('Ses kaydı ile not tutma').click();
      await expect(page.getByText('Henüz sesli not yok')).toBeVisible();
      await shot('voice-empty');

      await page.getByLabel('Yeni sesli not kaydet').click();
      await page.getByLabel('Kaydı başlat').click();
      await expect(page.getByText('Kaydediliyor', { exact: true })).toBeVisible();
      // Chromium's fake microphone is being recorded; stop once two seconds are counted.
      await expect(page.getByText('00:02', { exact: true })).toBeVisible();
      await shot('voice-recording');
      await page.getByLabel('Kaydı durdur').click();

      await page.getByPlaceholder('Sesli not başlığı...').fill('Market listesi');
      await shot('voice-save');
      await page.getByText('Kaydet', { exact: true }).click();
      await expect(
        page.getByRole('alertdialog').getByText(/Sesli not kaydedildi: Market listesi/),
      ).toBeVisible();
      // Stopped as soon as 00:02 showed; a slow machine may have counted one more second.
      await expect(page.getByRole('alertdialog').getByText(/Süre: 00:0[23]/)).toBeVisible();
      await dialog('Tamam');

      const stored = (await api(user, 'GET', '/voice-notes/index.php')) as VoiceNotesAnswer;
      // Undefined when nothing was stored, which the condition below rejects. Past it, the value
      // is 2 or 3.
      const seconds = stored.data[0]?.duration;
      if (stored.data.length !== 1 || (seconds !== 2 && seconds !== 3)) {
        throw new Error(`Expected one two-second note, got ${JSON.stringify(stored.data)}`);
      }
      await expect(page.getByText('Market listesi', { exact: true })).toBeVisible();
      // Built from the stored value, so a recording that ran to three seconds is expected as 0:03
      // here and in the player.
      await expect(page.getByText(`0:0${seconds}`, { exact: true })).toBeVisible();
      await shot('voice-list');

      await page.getByText('Market listesi', { exact: true }).click();
      const elapsed = page.getByLabel('Geçen süre');
      await expect(page.getByLabel('Toplam süre')).toContainText(`0:0${seconds}`);
      await expect(elapsed).toContainText('0:00');
      await page.getByLabel('Oynat', { exact: true }).click();
      await expect(page.getByText('Durdur', { exact: true })).toBeVisible();
      // Seen only while playback passes its first second, so it proves that the clock moves before
      // the end resets it.
      await expect(elapsed).toContainText('0:01');
      await shot('voice-playing');
      // At the end the player is back at the start, ready to play again.
      await expect(page.getByText('Durdur', { exact: true })).toBeHidden();
      await expect(elapsed).toContainText('0:00');
      await expect(page.getByLabel('Oynat', { exact: true })).toBeVisible();
      await shot('voice-played');

      // The header's back arrow, a link named after the screen beneath.
      await page.getByLabel('Geri: Sesli Notlar').filter({ visible: true }).first().click();
      await expect(page.getByText('Market listesi', { exact: true })).toBeVisible();
      await page.getByLabel('Sesli notu sil').click();
      // Two dialogs follow each other: this one confirms the deletion, the next reports that it is
      // done.
      await dialog('Sil');
      await expect(page.getByRole('alertdialog').getByText('Sesli not silindi.')).toBeVisible();
      await dialog('Tamam');
      await expect(page.getByText('Henüz sesli not yok')).toBeVisible();
      // The empty list on screen could come from the app's own state, so the server is asked as
      // well.
      const after = (await api(user, 'GET', '/voice-notes/index.php')) as VoiceNotesAnswer;
      if (after.data.length !== 0) throw new Error('The note is still stored after deleting it');
    },
  },
];

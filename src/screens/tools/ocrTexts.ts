/** What a scan shows and says: the recognizer's stand-in texts and the save sheet's words. */

export const NO_TEXT_FOUND = 'Görselde metin bulunamadı.';

/** Shown in place of recognised text when the build has no working recognizer. */
export const OCR_SETUP_HINT = [
  'OCR işlemi için kütüphane kurulumu gerekiyor.',
  '',
  'Google ML Kit metin tanıma kurulumu:',
  'npm install @react-native-ml-kit/text-recognition',
  'npx expo prebuild --platform android',
  'npx expo run:android',
  'Ardından uygulamayı yeniden derleyin (Expo Go bu kütüphaneyi içermez).',
].join('\n');

/** What the recognised text is saved as, through the title sheet. */
export type SheetPurpose = 'note' | 'reminder';

interface SheetTexts {
  title: string;
  placeholder: string;
  saved: string;
  failed: string;
}

const SHEET_TEXTS: Record<SheetPurpose, SheetTexts> = {
  note: {
    title: 'Not Başlığı',
    placeholder: 'Notunuz için bir başlık girin',
    saved: 'Not kaydedildi.',
    failed: 'Not kaydedilemedi.',
  },
  reminder: {
    title: 'Hatırlatma Başlığı',
    placeholder: 'Hatırlatmanız için bir başlık girin',
    saved: 'Hatırlatma kaydedildi (Yarın saat 09:00).',
    failed: 'Hatırlatma kaydedilemedi.',
  },
};

/** The sheet's words for a purpose; a sheet with none chosen yet reads as the reminder's. */
export function sheetTexts(purpose: SheetPurpose | null): SheetTexts {
  return SHEET_TEXTS[purpose === 'note' ? 'note' : 'reminder'];
}

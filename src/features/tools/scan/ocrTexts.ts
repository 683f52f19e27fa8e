/** What a scan shows and says: its busy line, the recognizer's stand-in texts and the save sheet's words. */

export const NO_TEXT_FOUND = 'Görselde metin bulunamadı.';

/** Shown in place of a result where the device has no text recognizer at all. */
export const NO_RECOGNIZER = 'Bu cihazda metin tanıma kullanılamıyor';

/** The busy line while an image is read, with the share done as a whole percentage. */
export function readingText(share: number): string {
  return `Metin okunuyor... %${Math.round(Math.min(1, Math.max(0, share)) * 100)}`;
}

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

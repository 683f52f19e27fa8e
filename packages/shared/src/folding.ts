/**
 * The two ways texts are made alike before they are compared. Both drop the Turkish letters for
 * their plain Latin ones, as people type "dis" for "diş" and "persembe" for "perşembe"; the word
 * reader also makes the typographic apostrophes one and drops a stray combining dot.
 */

const SEARCH_FOLDS: Record<string, string> = {
  ı: 'i',
  ç: 'c',
  ğ: 'g',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * For searching: lower case by Turkish rules, composed (NFC), every Turkish letter as its plain
 * Latin one ("Diş" and "dis" alike, "SOĞAN" and "sogan"). The backend stores events' texts folded
 * this way and PostgreSQL's `fold` repeats it, so a change here needs both and a migration that
 * rebuilds the stored search texts.
 */
export function foldText(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .normalize('NFC')
    .replace(/[ıçğöşüâîû]/g, (c) => SEARCH_FOLDS[c] ?? c);
}

const FOLD_MAP: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
  '’': "'",
  '‘': "'",
  '`': "'",
};

/**
 * For comparing words: lower case by Turkish rules with the Turkish letters replaced by their
 * plain Latin ones and the typographic apostrophes by "'", so "PERŞEMBE", "Perşembe" and
 * "persembe" are one word and "9’da" reads as "9'da".
 */
export function foldTurkish(text: string): string {
  return text
    .replace(/I/g, 'ı')
    .replace(/İ/g, 'i')
    .toLowerCase()
    .replace(/\u0307/g, '')
    .replace(/[çğıöşüâîû’‘`]/g, (c) => FOLD_MAP[c] ?? c);
}

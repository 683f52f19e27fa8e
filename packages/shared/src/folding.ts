/**
 * The two ways texts are made alike before they are compared. They differ on purpose: the search
 * keeps the Turkish letters (a search for "şeker" does not find "seker"), the word reader drops them
 * (people type "persembe" for "perşembe").
 */

/**
 * For searching: lower case by Turkish rules, dotted and dotless i alike, composed (NFC). The
 * backend stores events' texts folded this way, so a change here needs their search texts rebuilt.
 */
export function foldText(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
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

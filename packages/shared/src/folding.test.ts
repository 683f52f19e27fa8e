import { foldText, foldTurkish } from './folding';

describe('foldText and foldTurkish', () => {
  // [text, for searching, for reading words]
  test.each([
    ['PERŞEMBE', 'perşembe', 'persembe'],
    ['IŞIK', 'işik', 'isik'],
    ['İzmir', 'izmir', 'izmir'],
    ['ılık', 'ilik', 'ilik'],
    ['Öğleden Sonra', 'öğleden sonra', 'ogleden sonra'],
    ['Kâğıt', 'kâğit', 'kagit'],
    ['9’da', '9’da', "9'da"],
    // İ written as I and a combining dot above, as some keyboards and pasted texts give it.
    ['I\u0307zmir', 'izmir', 'izmir'],
    ['Café', 'café', 'café'],
  ])('%j → %j for searching, %j for reading words', (text, searched, read) => {
    expect(foldText(text)).toBe(searched);
    expect(foldTurkish(text)).toBe(read);
  });

  test('the search matches a word whatever its i and case, and only with its own letters', () => {
    const stored = foldText('Işıklı Sokak İftarı');
    expect(stored.includes(foldText('IŞIKLI'))).toBe(true);
    expect(stored.includes(foldText('işikli sokak iftari'))).toBe(true);
    expect(stored.includes(foldText('isikli'))).toBe(false);
    // ş written as s and a combining cedilla, as some pasted texts have it.
    expect(stored.includes(foldText('Is\u0327ıklı'))).toBe(true);
  });
});

import { foldText, foldTurkish } from './folding';

describe('foldText and foldTurkish', () => {
  // [text, for searching, for reading words]
  test.each([
    ['PERŞEMBE', 'persembe', 'persembe'],
    ['IŞIK', 'isik', 'isik'],
    ['İzmir', 'izmir', 'izmir'],
    ['ılık', 'ilik', 'ilik'],
    ['Öğleden Sonra', 'ogleden sonra', 'ogleden sonra'],
    ['Kâğıt', 'kagit', 'kagit'],
    ['ÇÖĞÜŞ ÂÎÛ', 'cogus aiu', 'cogus aiu'],
    ['9’da', '9’da', "9'da"],
    // İ written as I and a combining dot above, as some keyboards and pasted texts give it.
    ['I\u0307zmir', 'izmir', 'izmir'],
    ['Café', 'café', 'café'],
  ])('%j → %j for searching, %j for reading words', (text, searched, read) => {
    expect(foldText(text)).toBe(searched);
    expect(foldTurkish(text)).toBe(read);
  });

  test('the search matches a word whatever its Turkish letters and case, on both sides', () => {
    const stored = foldText('Işıklı Sokak İftarı, diş hekimi, SOĞAN');
    for (const needle of [
      'IŞIKLI',
      'işikli sokak iftari',
      'isikli',
      'dis',
      'DİŞ',
      'sogan',
      'soğan',
    ]) {
      expect(stored.includes(foldText(needle))).toBe(true);
    }
    expect(foldText('dis hekimi').includes(foldText('diş'))).toBe(true);
    // ş written as s and a combining cedilla, as some pasted texts have it.
    expect(stored.includes(foldText('Is\u0327ıklı'))).toBe(true);
    expect(stored.includes(foldText('sokaklar'))).toBe(false);
  });
});

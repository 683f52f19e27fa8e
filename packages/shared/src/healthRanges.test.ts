/*
 * Feeds two tables of inputs to the decimal reader and the range check, expecting a number or
 * undefined from the first and a Turkish message or undefined from the second.
 */
import { healthRangeError, readDecimal } from './healthRanges';

describe('readDecimal', () => {
  // The mark may lead or trail: ",5" becomes ".5" and reads 0.5. The pattern must refuse "1e3" and
  // "0x10", since Number alone would turn them into 1000 and 16.
  it.each([
    ['7,5', 7.5],
    ['68,4', 68.4],
    ['7.5', 7.5],
    [' 2,5 ', 2.5],
    [',5', 0.5],
    ['8', 8],
    ['8,', 8],
    ['-1,5', -1.5],
    ['7,5,1', undefined],
    ['7.5,1', undefined],
    ['1.000,5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['abc', undefined],
    ['', undefined],
    [',', undefined],
  ])('%p reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('healthRangeError', () => {
  // Both bounds count as inside, so sleep 24 passes and 24.5 does not.
  it.each([
    ['mood', 1, undefined],
    ['mood', 10, undefined],
    ['mood', 15, 'Ruh hali 1 ile 10 arasında olmalıdır'],
    ['mood', 0.5, 'Ruh hali 1 ile 10 arasında olmalıdır'],
    ['sleep', 0, undefined],
    ['sleep', 24, undefined],
    ['sleep', 24.5, 'Uyku 0 ile 24 saat arasında olmalıdır'],
    ['sleep', -1, 'Uyku 0 ile 24 saat arasında olmalıdır'],
    ['exercise', 1440, undefined],
    ['exercise', 1441, 'Egzersiz 0 ile 1440 dakika arasında olmalıdır'],
    ['water', 20, undefined],
    ['water', 25, 'Su 0 ile 20 litre arasında olmalıdır'],
    ['weight', 68.4, undefined],
    ['weight', 0.5, 'Kilo 1 ile 500 kg arasında olmalıdır'],
    ['weight', 501, 'Kilo 1 ile 500 kg arasında olmalıdır'],
    // A type outside the table, or a name an object carries by inheritance, has no range.
    ['steps', 100000, undefined],
    ['toString', 5, undefined],
    ['constructor', -5, undefined],
  ])('%p %p gives %p', (type, value, message) => {
    expect(healthRangeError(type, value)).toBe(message);
  });
});

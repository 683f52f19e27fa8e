/*
 * Checks which clock names the device's zone: a fake Temporal is put on the global object for a
 * case and removed after it, and Intl is the fallback when Temporal is missing, throws or gives no
 * usable name.
 */
import { deviceTimeZone } from './errors';

describe('deviceTimeZone', () => {
  const global = globalThis as { Temporal?: unknown };
  // Taken from the machine running the tests, so the fallback cases hold in whatever zone that is.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  afterEach(() => {
    delete global.Temporal;
  });

  it.each([
    [
      'the Temporal clock when the engine has one',
      { Now: { timeZoneId: () => 'Asia/Tokyo' } },
      'Asia/Tokyo',
    ],
    ['Intl when Temporal is missing', undefined, intlZone],
    ['Intl when Temporal has no zone clock', { Now: {} }, intlZone],
    [
      'Intl when the Temporal clock throws',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      intlZone,
    ],
    [
      'Intl when the Temporal clock answers an empty name',
      { Now: { timeZoneId: () => '' } },
      intlZone,
    ],
  ])('uses %s', (_case, temporal, expected) => {
    if (temporal !== undefined) global.Temporal = temporal;
    expect(deviceTimeZone()).toBe(expected);
  });

  it('gives no zone when neither clock answers one', () => {
    // A number is not a zone name, so this answer is dropped and Intl is asked, which throws here.
    global.Temporal = { Now: { timeZoneId: () => 42 } };
    const resolved = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(() => {
        throw new Error('no ICU');
      });
    try {
      expect(deviceTimeZone()).toBeUndefined();
    } finally {
      resolved.mockRestore();
    }
  });
});

/*
 * Checks where deviceTimeZone takes its answer from: Temporal first, then Intl, then undefined.
 * Each row installs one Temporal and one Intl zone before the call, and the global is put back
 * after each test.
 */
import { deviceTimeZone } from './errors';

type TemporalLike = { Now?: { timeZoneId?: () => unknown } } | undefined;

describe('deviceTimeZone', () => {
  const holder = globalThis as { Temporal?: TemporalLike };
  const original = holder.Temporal;
  afterEach(() => {
    // Assigning undefined would leave a Temporal key on globalThis that the runtime never had, so
    // the property is deleted instead.
    if (original === undefined) delete holder.Temporal;
    else holder.Temporal = original;
    jest.restoreAllMocks();
  });

  function intlSays(zone: string | undefined) {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({
          resolvedOptions: () => ({ timeZone: zone }),
        }) as unknown as Intl.DateTimeFormat,
    );
  }

  it.each<[string, TemporalLike, string | undefined, string | undefined]>([
    [
      'Temporal names it',
      { Now: { timeZoneId: () => 'Asia/Tokyo' } },
      'Europe/Istanbul',
      'Asia/Tokyo',
    ],
    ['no Temporal: Intl names it', undefined, 'Europe/Istanbul', 'Europe/Istanbul'],
    ['a Temporal without its clock: Intl', { Now: {} }, 'Europe/Istanbul', 'Europe/Istanbul'],
    [
      'an empty Temporal answer: Intl',
      { Now: { timeZoneId: () => '' } },
      'Europe/Berlin',
      'Europe/Berlin',
    ],
    [
      'a throwing Temporal: Intl',
      {
        Now: {
          // The throw is caught inside deviceTimeZone, so the Intl zone 'Europe/Berlin' still
          // comes back.
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      'Europe/Berlin',
      'Europe/Berlin',
    ],
    ['neither knows: no zone', undefined, '', undefined],
  ])('%s', (_, temporal, intlZone, expected) => {
    // Must precede the call below, since deviceTimeZone reads the global anew each time.
    holder.Temporal = temporal;
    intlSays(intlZone);
    expect(deviceTimeZone()).toBe(expected);
  });
});

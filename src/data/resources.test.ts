import { fakeEvent } from '../test/factories';
import { RESOURCES } from './resources';
import type { AnyRecord } from './resources';

const NOW = new Date(2026, 5, 1, 12, 0);

describe('an event kept in a searched list on the device', () => {
  const event = fakeEvent({
    title: 'Işıklı Sokak toplantısı',
    description: 'İftar hazırlığı',
    location: 'Kadıköy',
    start_date: '2026-06-10 09:00:00',
  }) as unknown as AnyRecord;

  // The same answers as the backend's search: Turkish case, every Turkish letter alike with its
  // plain one on both sides, the words trimmed, a blank search no filter.
  test.each([
    ['ışıklı', true],
    ['ISIKLI', true],
    ['IŞIKLI sokak', true],
    ['işikli', true],
    ['iftar', true],
    ['kadiköy', true],
    ['  toplantı  ', true],
    ['toplanti', true],
    ['kadikoy', true],
    ['KADIKÖY', true],
    ['kadıkoz', false],
    ['   ', true],
    ['sinema', false],
  ])('search %j: %s', (search, fits) => {
    expect(RESOURCES.events.fits(event, 'list', { search }, NOW)).toBe(fits);
  });
});

describe('the name a change that could not be sent is told by', () => {
  // A health record is named by its type, in Turkish: the type key is never shown.
  test.each([
    [{ type: 'water', value: 2 }, 'Su'],
    [{ type: 'mood', value: 7 }, 'Ruh Hali'],
    [{ type: 'steps', value: 8000 }, ''],
    [{ type: 'constructor' }, ''],
    [{ value: 3 }, ''],
  ])('health %p: %p', (body, name) => {
    expect(RESOURCES.health.title(body)).toBe(name);
  });

  it('names the others by their title, and a meditation session not at all', () => {
    expect(RESOURCES.reminders.title({ title: 'İlaç' })).toBe('İlaç');
    expect(RESOURCES.meditation.title({ type: 'breathing' })).toBe('');
  });
});

import { fakeEvent } from '../../test/factories';
import { getEventStatus } from './eventStatus';

// Local wall-clock moments, so the cases read the same in every time zone.
const at = (hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2026, 4, 4, hour, minute, second, ms);

describe('getEventStatus', () => {
  const event = fakeEvent({ start_date: '2026-05-04 10:00:00', end_date: '2026-05-04 11:00:00' });

  it.each([
    ['1 ms before the start', at(9, 59, 59, 999), 'Yaklaşan'],
    ['exactly at the start', at(10), 'Devam Ediyor'],
    ['exactly at the end', at(11), 'Devam Ediyor'],
    ['1 ms after the end', at(11, 0, 0, 1), 'Geçmiş'],
  ])('%s', (_case, now, text) => {
    expect(getEventStatus(event, now).text).toBe(text);
  });

  it('keeps a completed event completed after its end, whatever form the flag takes', () => {
    for (const flag of [1, true] as const) {
      expect(getEventStatus({ ...event, is_completed: flag }, at(12))).toEqual({
        text: 'Tamamlandı',
        color: '#10B981',
        textColor: '#047857',
        icon: 'check-circle',
      });
    }
    expect(getEventStatus({ ...event, is_completed: 0 }, at(12)).text).toBe('Geçmiş');
  });

  it('judges an all-day event by its stored times', () => {
    const allDay = fakeEvent({
      all_day: 1,
      start_date: '2026-05-04 09:00:00',
      end_date: '2026-05-04 10:00:00',
    });
    expect(getEventStatus(allDay, at(9, 30)).text).toBe('Devam Ediyor');
    expect(getEventStatus(allDay, at(11))).toMatchObject({ text: 'Geçmiş', color: '#EF4444' });
  });

  it('reads "T" date-times and goes straight from upcoming to past when the end is before the start', () => {
    const reversed = fakeEvent({
      start_date: '2026-05-04T10:00:00',
      end_date: '2026-05-04T09:00:00',
    });
    expect(getEventStatus(reversed, at(9, 30)).text).toBe('Yaklaşan');
    expect(getEventStatus(reversed, at(10))).toMatchObject({
      text: 'Geçmiş',
      icon: 'close-circle',
    });
  });

  it('tells an upcoming event by its blue clock', () => {
    expect(getEventStatus(event, at(8))).toEqual({
      text: 'Yaklaşan',
      color: '#3B82F6',
      textColor: '#1D4ED8',
      icon: 'clock-outline',
    });
    expect(getEventStatus(event, at(10, 30))).toEqual({
      text: 'Devam Ediyor',
      color: '#F59E0B',
      textColor: '#92400E',
      icon: 'play-circle',
    });
  });
});

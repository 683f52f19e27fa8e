import { eventKeys } from './events';
import { calendarKeys, categoryKeys } from './organizers';
import { settingsKeys } from './settings';

// Answers kept on the device, and those the web's early start lays in, are found again under
// these keys: a changed value would leave every user's kept copy unread.
describe('the keys answers are kept under', () => {
  it.each([
    [eventKeys.list({ start_date: '2026-05-04', end_date: '2026-05-04' }), ['events', 'list', { start_date: '2026-05-04', end_date: '2026-05-04' }]],
    [eventKeys.list(), ['events', 'list', {}]],
    [eventKeys.pages({ search: 'diş' }), ['events', 'pages', { search: 'diş' }]],
    [eventKeys.upcoming(), ['events', 'upcoming']],
    [eventKeys.detail(7), ['events', 'detail', 7]],
    [calendarKeys.list(), ['calendars', 'list']],
    [categoryKeys.list(), ['categories', 'list']],
    [settingsKeys.current(), ['settings', 'current']],
  ])('%j', (key, stored) => {
    expect(key).toEqual(stored);
  });
});

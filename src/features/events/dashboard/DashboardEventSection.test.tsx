/*
 * Counts how many times each event's card is drawn when a section is rendered and then rendered
 * again. The section and its list are new objects on both renders, so a row can be kept only on
 * the strength of its own event and handler. The last test checks that a kept row still responds
 * to a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Event } from '../../../api/recordTypes';
import { fakeEvent } from '../../../test/factories';
import type { EventSection } from './dashboardContent';
import { EventSectionView } from './DashboardEventSection';

// The real card, with each drawing of a row's card counted by its event's title.
const mockDrawn = new Map<string, number>();
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The map is read when a card is drawn, by which time it exists.
jest.mock('../EventCard', () => {
  const actual = jest.requireActual('../EventCard');
  return {
    ...actual,
    EventCardFrame: (props: { event: Event }) => {
      mockDrawn.set(props.event.title, (mockDrawn.get(props.event.title) ?? 0) + 1);
      return actual.EventCardFrame(props);
    },
  };
});

// The map outlives each test, so without this the counts would add up from case to case.
beforeEach(() => mockDrawn.clear());

const run = fakeEvent({ id: 1, title: 'Sabah koşusu', start_date: '2026-03-30 07:00:00' });
const dentist = fakeEvent({ id: 2, title: 'Diş hekimi', start_date: '2026-03-30 09:00:00' });

function today(events: Event[]): EventSection {
  // A new section and list each time, as the dashboard builds them on every drawing.
  return { title: 'Bugünün Etkinlikleri', rows: { kind: 'today', events: [...events] } };
}

describe('a dashboard event section drawn again', () => {
  const onOpen = jest.fn();

  it.each([
    ['the same events and handler', [run, dentist], onOpen, { 'Sabah koşusu': 1, 'Diş hekimi': 1 }],
    [
      'one event changed',
      [run, { ...dentist, title: 'Diş hekimi (ertelendi)' }],
      onOpen,
      { 'Sabah koşusu': 1, 'Diş hekimi': 1, 'Diş hekimi (ertelendi)': 1 },
    ],
    ['a new handler', [run, dentist], jest.fn(), { 'Sabah koşusu': 2, 'Diş hekimi': 2 }],
  ])('with %s draws only the rows that changed', (_, next, nextOnOpen, drawn) => {
    const { rerender } = render(
      <EventSectionView section={today([run, dentist])} onOpen={onOpen} />,
    );
    rerender(<EventSectionView section={today(next)} onOpen={nextOnOpen} />);
    // The counts cover both renders: 1 means the row was kept, 2 that it was drawn again. A
    // changed title is counted under its own name, so the old title stays at 1.
    expect(Object.fromEntries(mockDrawn)).toEqual(drawn);
  });

  it('a row kept from the earlier drawing still opens its event', () => {
    const { rerender } = render(
      <EventSectionView section={today([run, dentist])} onOpen={onOpen} />,
    );
    rerender(<EventSectionView section={today([run, dentist])} onOpen={onOpen} />);
    fireEvent.press(screen.getByText('Diş hekimi'));
    expect(onOpen).toHaveBeenCalledWith(dentist);
  });
});

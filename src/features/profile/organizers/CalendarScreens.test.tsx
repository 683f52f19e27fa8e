/*
 * Runs the calendar list and form screens against a fake backend, with alerts captured instead of
 * shown. Each test queues answers for the endpoints, renders a screen inside a small navigation
 * stack, acts on it, and then checks the requests sent, the last alert and the screen on top.
 * Answers have to be queued before the step that triggers their request. The other routes of the
 * stack appear as plain text, the route name followed by its params, which is how navigation is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Flag } from '../../../api/recordTypes';
import { NETWORK_FAILURE_MESSAGE } from '../../../data/errors';
import { clearAlerts, lastAlert, pressAlertButton } from '../../../test/fakeAlerts';
import { fakeCalendar } from '../../../test/factories';
import { pressText, quietErrors } from '../../../test/interactions';
import { organizerColors } from '../../../ui/tokens/theme';
import { CalendarFormScreen } from './CalendarFormScreen';
import { CalendarsListScreen } from './CalendarsListScreen';
import { renderInStack } from '../../../test/profileTestUtils';
import { errorAnswer, installFakeApi, networkFailure } from '../../../test/fakeApi';
import type { Answer } from '../../../test/fakeApi';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`
// instead of using an imported name. The screens then report to the same fake that `lastAlert`
// reads.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
const LIST = 'GET /calendars/index.php';
const SHOW = 'GET /calendars/show.php';
const CREATE = 'POST /calendars/store.php';
const UPDATE = 'PUT /calendars/update.php';
const DELETE = 'DELETE /calendars/destroy.php';

// Recorded calls and alerts are cleared between tests, since `lastAlert` would otherwise still
// return one left by the test before.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  // An opened calendar also shows whether it is shared as a feed; none of these is.
  api.answer('GET /calendars/feed.php', { active: false });
});

// Puts spied functions back, so the error spy of one test doesn't silence the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Without an id the route gets no params and the form creates; `renderForm(8)` passes `{
 * calendarId: 8 }` and it edits. The list placed beneath gives the form somewhere to go back to,
 * which shows as "CalendarsList {}".
 */
function renderForm(calendarId?: number) {
  return renderInStack('CalendarForm', CalendarFormScreen as never, {
    params: calendarId === undefined ? undefined : { calendarId },
    beneath: 'CalendarsList',
  });
}

function checkbox() {
  return screen.getByRole('checkbox', { name: 'Varsayılan Takvim' });
}

describe('CalendarsListScreen', () => {
  it('shows the calendars in the order received, the badge only on the default one', async () => {
    api.answer(LIST, [
      fakeCalendar({ name: 'İş', is_default: 1 }),
      fakeCalendar({ name: 'Spor', is_default: 0 }),
    ]);
    renderInStack('CalendarsList', CalendarsListScreen as never);

    expect(await screen.findByText('İş')).toBeTruthy();
    // Matches come back in the order they are rendered, so comparing the texts checks the order
    // too. The anchored pattern keeps longer texts that contain these words out.
    expect(screen.getAllByText(/^(İş|Spor)$/).map((n) => n.props.children)).toEqual(['İş', 'Spor']);
    expect(screen.getAllByText('Varsayılan')).toHaveLength(1);
    expect(screen.getByText('Yeni Takvim Oluştur')).toBeTruthy();
  });

  it('shows the empty text, and opens the form empty from the footer and with the id from a card', async () => {
    api.answerOnce(LIST, []);
    const { navigation } = renderInStack('CalendarsList', CalendarsListScreen as never);
    expect(await screen.findByText('Henüz takvim oluşturmadınız')).toBeTruthy();

    await pressText('Yeni Takvim Oluştur');
    // The empty braces show that no id was passed, which is what makes the form start a new
    // calendar.
    expect(await screen.findByText('CalendarForm {}')).toBeTruthy();

    // Coming back reloads the list.
    api.answerOnce(LIST, [fakeCalendar({ id: 5, name: 'Aile' })]);
    await act(async () => navigation.goBack());
    await pressText('Aile');
    expect(await screen.findByText('CalendarForm {"calendarId":5}')).toBeTruthy();
    // One load on opening and one on coming back.
    expect(api.requests(LIST)).toHaveLength(2);
  });

  it('asks with the name before deleting, then reloads the whole list', async () => {
    const work = fakeCalendar({ id: 3, name: 'İş' });
    // Serves just the opening load. The list without "İş" is queued later, right before the
    // deletion is confirmed, so the reload is what removes the row.
    api.answerOnce(LIST, [work, fakeCalendar({ name: 'Ev' })]);
    api.answer(DELETE, null);
    renderInStack('CalendarsList', CalendarsListScreen as never);
    await screen.findByText('İş');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sil: İş'));
    });
    expect(lastAlert()).toMatchObject({
      title: 'Takvimi Sil',
      message: 'İş takvimini silmek istediğinize emin misiniz?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    // Pressing the bin opens the question and nothing more; the request waits for "Sil".
    expect(api.requests(DELETE)).toHaveLength(0);

    api.answerOnce(LIST, [fakeCalendar({ name: 'Ev' })]);
    await act(async () => pressAlertButton('Sil'));
    // The answer was registered for the bare path, while this lookup adds the query, so it finds
    // just the requests that carry id 3.
    expect(api.requests(`${DELETE}?id=3`).length).toBeGreaterThan(0);
    expect(api.requests(LIST)).toHaveLength(2);
    expect(screen.queryByText('İş')).toBeNull();
  });

  it('reports a failed deletion and keeps the list without reloading', async () => {
    quietErrors();
    api.answerOnce(LIST, [fakeCalendar({ name: 'İş' })]);
    // The failure has no body, hence no message from the backend, and the screen falls back to its
    // fixed text.
    api.fail(DELETE, 500, undefined, { once: true });
    renderInStack('CalendarsList', CalendarsListScreen as never);
    await screen.findByText('İş');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sil: İş'));
    });
    await act(async () => pressAlertButton('Sil'));
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Takvim silinirken bir hata oluştu.',
    });
    // Still the opening load alone: a failed deletion triggers no reload, and the row stays.
    expect(api.requests(LIST)).toHaveLength(1);
    expect(screen.getByText('İş')).toBeTruthy();
  });

  it('reports a failed load', async () => {
    const errorSpy = quietErrors();
    api.fail(LIST, 500, undefined, { once: true });
    renderInStack('CalendarsList', CalendarsListScreen as never);

    // A failed load leaves the list empty, so the empty text appears along with the alert.
    expect(await screen.findByText('Henüz takvim oluşturmadınız')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Takvimler yüklenirken bir hata oluştu.',
    });
    expect(errorSpy).toHaveBeenCalledWith('Error loading calendars:', expect.any(Error));
  });
});

describe('CalendarFormScreen', () => {
  it('creates a calendar from a name alone with the first colour, not default, and goes back at once', async () => {
    api.answerOnce(CREATE, fakeCalendar());
    renderForm();
    expect(screen.getByText('Oluştur')).toBeTruthy();
    // A new calendar starts with the first offered colour selected; the body checked below shows
    // that same colour, #600819, being sent without a press.
    expect(
      screen.getByLabelText(`Renk ${organizerColors[0]}`).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });

    // The blanks around the name are there to be trimmed: the body below expects "İş Takvimim".
    fireEvent.changeText(screen.getByLabelText('Takvim Adı'), '  İş Takvimim ');
    await pressText('Oluştur');

    expect(api.bodies(CREATE)).toContainEqual({
      name: 'İş Takvimim',
      color: '#600819',
      is_default: false,
    });
    // No alert button is pressed before the list is expected, so this fails if going back ever
    // waits for the alert to be dismissed.
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Takvim oluşturuldu.' });
    expect(await screen.findByText('CalendarsList {}')).toBeTruthy();
  });

  it('sends the chosen colour and the default flag', async () => {
    api.answerOnce(CREATE, fakeCalendar());
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Takvim Adı'), 'Spor');
    // The label is built from the colour's own code, so this value has to be one of
    // `organizerColors` exactly as written there.
    fireEvent.press(screen.getByLabelText('Renk #10B981'));
    fireEvent.press(checkbox());
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true });
    await pressText('Oluştur');

    expect(api.bodies(CREATE)).toContainEqual({
      name: 'Spor',
      color: '#10B981',
      is_default: true,
    });
  });

  it('shows the name error for blanks, sends nothing, and drops the error on typing', async () => {
    renderForm();
    // Three blanks trim to an empty name, so this counts as missing although the field isn't
    // empty.
    fireEvent.changeText(screen.getByLabelText('Takvim Adı'), '   ');
    await pressText('Oluştur');

    expect(screen.getByText('Takvim adı gereklidir')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);
    // The edit itself clears the error; no second press on "Oluştur" is needed.
    fireEvent.changeText(screen.getByLabelText('Takvim Adı'), '   a');
    expect(screen.queryByText('Takvim adı gereklidir')).toBeNull();
  });

  // The record carries the flag as 1 or 0 while the checkbox needs a boolean, so both values are
  // traced from the answer to the box.
  it.each<[Flag, boolean]>([
    [1, true],
    [0, false],
  ])('opens a calendar with is_default %p with the box ticked: %p', async (flag, ticked) => {
    api.answerOnce(SHOW, fakeCalendar({ id: 8, name: 'Ev', is_default: flag }));
    renderForm(8);

    expect(await screen.findByDisplayValue('Ev')).toBeTruthy();
    expect(api.requests(`${SHOW}?id=8`).length).toBeGreaterThan(0);
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: ticked });
  });

  it('keeps a colour outside the offered ones through an edit and updates by id', async () => {
    // The colour is deliberately not among those offered, and the flag is 1, so that one save
    // checks both are carried over.
    api.answerOnce(SHOW, fakeCalendar({ id: 8, name: 'Ev', color: '#123456', is_default: 1 }));
    api.answerOnce(UPDATE, fakeCalendar());
    renderForm(8);
    await screen.findByDisplayValue('Ev');

    // Collects the offered colours shown as selected. #123456 matches none, so the result is
    // empty, yet the form still holds the colour and sends it below.
    const ringed = organizerColors.filter(
      (c) => screen.getByLabelText(`Renk ${c}`).props.accessibilityState?.selected,
    );
    expect(ringed).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Takvim Adı'), 'Evim');
    await pressText('Güncelle');

    // Just the name was edited. The colour returns as it was read, and the flag read as 1 goes out
    // as `true`.
    expect(api.bodies(`${UPDATE}?id=8`)).toContainEqual({
      name: 'Evim',
      color: '#123456',
      is_default: true,
    });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Takvim güncellendi.' });
    expect(await screen.findByText('CalendarsList {}')).toBeTruthy();
  });

  it('goes back after reporting a calendar it cannot read', async () => {
    const errorSpy = quietErrors();
    api.fail(SHOW, 404, undefined, { once: true });
    renderForm(8);

    // Nothing is pressed here: the form leaves by itself when the calendar can't be read, instead
    // of showing empty fields for an existing id.
    expect(await screen.findByText('CalendarsList {}')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Takvim yüklenirken bir hata oluştu.',
    });
    expect(errorSpy).toHaveBeenCalledWith('Error loading calendar:', expect.any(Error));
  });

  // One row per source of the text: a 422 with a message shows that message, a 500 without one
  // shows the form's fixed text, and a request that gets no answer shows the shared network text.
  it.each<[Answer, string]>([
    [errorAnswer(422, { message: 'Bu isimde bir takvim var' }), 'Bu isimde bir takvim var'],
    [errorAnswer(500), 'Takvim kaydedilirken bir hata oluştu.'],
    [networkFailure, NETWORK_FAILURE_MESSAGE],
  ])(
    'a failed save shows the backend message, the network text or the fixed text and stays',
    async (failure, message) => {
      const errorSpy = quietErrors();
      api.on(CREATE, () => failure, { once: true });
      renderForm();
      fireEvent.changeText(screen.getByLabelText('Takvim Adı'), 'İş');
      await pressText('Oluştur');

      expect(lastAlert()).toMatchObject({ title: 'Hata', message });
      expect(errorSpy).toHaveBeenCalledWith('Error saving calendar:', expect.any(Error));
      // The typed name is still in the field and the list isn't on top, so the user can correct it
      // and save again.
      expect(screen.getByDisplayValue('İş')).toBeTruthy();
      expect(screen.queryByText('CalendarsList {}')).toBeNull();
    },
  );
});

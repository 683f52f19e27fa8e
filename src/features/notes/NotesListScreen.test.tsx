/*
 * Drives the whole notes screen, inside a real native stack and data providers, against a fake API
 * and a fake alert module. Before each test beforeEach registers standing answers: a last page
 * with two notes, echoing create and update answers, and an empty delete answer. A test that needs
 * something else registers its own answer over these, before rendering when the first load must
 * see it. The tests then press and type as a user would, and check the cards, the alerts and the
 * requests that were sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { Note, NoteBody } from '../../api/recordTypes';
import { log } from '../../lib/log';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../test/fakeAlerts';
import { fakeNote, resetFactoryIds } from '../../test/factories';
import { pressText } from '../../test/interactions';
import {
  createdWithKey,
  errorAnswer,
  installFakeApi,
  networkFailure,
  ok,
} from '../../test/fakeApi';
import type { Answer } from '../../test/fakeApi';
import { NOT_ON_DEVICE_TITLE } from '../../ui/kit/EmptyState';
import { DISCARD_MESSAGE } from '../shared/leaveGuard';
import { NotesListScreen } from './NotesListScreen';
import { DataProviders, freshData } from '../../test/testData';

// Jest lifts this call above the imports, so the factory must load the fake with require; an
// imported binding would not be ready yet.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

/**
 * One fake API serves every test here, so what it answers by default is set again in beforeEach.
 */
const api = installFakeApi();
/**
 * Method and path together name an endpoint. Some checks append a query, as in `?id=1`, to pick
 * out the requests for one note.
 */
const PAGE = 'GET /notes/index.php';
const CREATE = 'POST /notes/store.php';
const UPDATE = 'PUT /notes/update.php';
const DELETE = 'DELETE /notes/destroy.php';
const Stack = createNativeStackNavigator();

/**
 * Takes fresh data on each call, so a test starts with a first load of its own. The cast is needed
 * because this bare stack does not know the app's route types.
 */
function renderScreen() {
  return render(
    <DataProviders data={freshData()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="NotesList" component={NotesListScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </DataProviders>,
  );
}

/**
 * A function, so each use builds its own note. The ids 1 and 2 are what the update and delete
 * checks look for, and the two notes write their dates differently, one with a space and one with
 * a "T", so both forms are formatted in the list test.
 */
const shopping = () =>
  fakeNote({
    id: 1,
    title: 'Alışveriş',
    content: 'Süt, ekmek, yumurta',
    created_at: '2026-05-01 12:00:00',
  });
const book = () =>
  fakeNote({ id: 2, title: 'Kitap', content: 'Suç ve Ceza', created_at: '2026-04-03T08:05:00' });

/** A page of notes as the backend sends it. */
interface NotePage {
  data: Note[];
  /**
   * Sent back as `cursor` to get the following page; null means there is none.
   */
  next_cursor: string | null;
}
/** A last page holding these notes. */
const only = (data: Note[]): NotePage => ({ data, next_cursor: null });
/** The backend's answer with this page. */
const answerPage = ({ data, next_cursor }: NotePage, once = false) =>
  api.on(PAGE, () => ok(data, { next_cursor }), { once });

/**
 * Needs the editor sheet open. Each call replaces the whole field, so over an existing note the
 * old text is gone, not added to.
 */
async function typeNote(title: string, content: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Not Başlığı'), title);
  fireEvent.changeText(screen.getByPlaceholderText('Not İçeriği'), content);
}

/** The titles of the cards, top to bottom. */
function cardTitles(): string[] {
  // The pattern is anchored, so only a text that is exactly one of these four titles counts; a
  // test using another title must add it here. Call it with the detail sheet closed, because the
  // sheet repeats the title of its note.
  return screen
    .getAllByText(/^(Fikir|Alışveriş|Kitap|Market)$/)
    .map((node) => String(node.props.children));
}

beforeEach(() => {
  // Clears recorded calls only; the spies themselves are taken down in afterEach.
  jest.clearAllMocks();
  resetFactoryIds();
  clearAlerts();
  // Several tests make requests fail on purpose, and the screen logs those errors; this keeps them
  // out of the test output.
  jest.spyOn(log, 'error').mockImplementation(() => {});
  answerPage(only([shopping(), book()]));
  // Echoes what was sent under the fixed id 99, so a title seen in the list afterwards shows the
  // text that really went out, trimming included.
  api.on(CREATE, ({ body }) => {
    const { title, content } = body as NoteBody;
    return ok({ id: 99, created_at: '2026-05-02 10:00:00', title, content });
  });
  // Lays the sent fields over the first note and takes the id from the query, so the date survives
  // an edit, as the request does not carry it.
  api.on(UPDATE, ({ query, body }) =>
    ok({ ...shopping(), id: Number(query.id), ...(body as Partial<NoteBody>) }),
  );
  api.answer(DELETE, null);
});

afterEach(() => jest.restoreAllMocks());

describe('NotesListScreen with nothing to list', () => {
  // Each row gives the answer, the text that must appear and the text that must not. The two empty
  // states exclude each other: only the offline case speaks of the device, while a refusal by the
  // backend shows the plain empty list.
  it.each<[string, Answer, string, string]>([
    [
      'offline, with no copy on the device',
      networkFailure,
      NOT_ON_DEVICE_TITLE,
      'Henüz not eklemediniz',
    ],
    [
      'answered with no notes',
      ok([], { next_cursor: null }),
      'Henüz not eklemediniz',
      NOT_ON_DEVICE_TITLE,
    ],
    ['refused by the backend', errorAnswer(500), 'Henüz not eklemediniz', NOT_ON_DEVICE_TITLE],
  ])('%s says so', async (_case, answer, shown, absent) => {
    // Takes the place of the two-note page from beforeEach, so it has to come before the render.
    api.on(PAGE, () => answer);
    renderScreen();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('NotesListScreen', () => {
  it('lists the notes with their date and "Devamını oku →", and opens one whole in the detail sheet', async () => {
    renderScreen();
    expect(await screen.findByText('Alışveriş')).toBeTruthy();
    expect(screen.getByText('01 May 2026, 12:00')).toBeTruthy();
    // Cards shorten the month ("Nis") and the detail sheet spells it out ("Nisan"). The long form
    // is therefore found only while the sheet is open, and the checks below use it to tell open
    // from closed.
    expect(screen.getByText('03 Nis 2026, 08:05')).toBeTruthy();
    expect(screen.getAllByText('Devamını oku →')).toHaveLength(2);

    fireEvent.press(screen.getByText('Kitap'));
    expect(screen.getByText('03 Nisan 2026, 08:05')).toBeTruthy();
    // Twice: the preview on the card and the full text in the sheet.
    expect(screen.getAllByText('Suç ve Ceza')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('03 Nisan 2026, 08:05')).toBeNull();
  });

  it('asks for a page at a time, newest first, and for the next one when the end of the list is reached', async () => {
    const older = fakeNote({
      id: 3,
      title: 'Market',
      content: 'Liste',
      created_at: '2026-03-01 09:00:00',
    });
    // The one-time answers are used up in the order they are registered: the first request gets
    // cursor "c1" and the second gets the last page.
    answerPage({ data: [shopping(), book()], next_cursor: 'c1' }, true);
    answerPage(only([older]), true);
    renderScreen();
    await screen.findByText('Alışveriş');
    expect(api.requests(PAGE)[0].query.cursor).toBeUndefined();
    expect(screen.queryByText('Market')).toBeNull();

    await act(async () => {
      // No real scrolling happens in the test renderer, so the list's handler is called directly.
      // The async act lets the request and the state updates it causes finish.
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(await screen.findByText('Market')).toBeTruthy();
    expect(api.last(PAGE).query.cursor).toBe('c1');
    expect(cardTitles()).toEqual(['Alışveriş', 'Kitap', 'Market']);

    // The last page came: the end of the list asks for nothing more.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    // Still the two requests from before, because the second page came with a null cursor.
    expect(api.requests(PAGE)).toHaveLength(2);
  });

  it('shows the empty state', async () => {
    answerPage(only([]));
    renderScreen();
    expect(await screen.findByText('Henüz not eklemediniz')).toBeTruthy();
    expect(screen.getByText('Yeni not eklemek için + butonuna dokunun')).toBeTruthy();
  });

  it('keeps the list on screen during a refresh, and keeps it when the reload fails', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    // Held only after the first load is on screen, so it catches the reload alone and leaves it
    // open until the test settles it.
    const reload = api.hold(PAGE);
    let refreshed!: Promise<void>;
    // The promise is kept and not awaited here: it cannot settle before the held request does, so
    // awaiting it now would hang the test.
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // What was loaded stays while the new answer is awaited.
    expect(screen.getByText('Alışveriş')).toBeTruthy();
    // The large spinner belongs to the first load; during a refresh it would take the place of the
    // list.
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();

    await act(async () => {
      reload.fail(500);
      // Also shows that a failed reload does not reject the handler's promise, since a rejection
      // would fail the test here.
      await refreshed;
    });
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Notlar yüklenirken bir hata oluştu.',
    });
    expect(screen.getByText('Alışveriş')).toBeTruthy();
  });

  // The title is checked first, so with both fields blank only the title warning comes. Spaces and
  // line breaks count as blank.
  it.each([
    ['   ', '   ', 'Lütfen bir başlık girin.'],
    ['', 'içerik', 'Lütfen bir başlık girin.'],
    ['Başlık', '  \n ', 'Lütfen not içeriği girin.'],
  ])('with title %p and content %p warns only "%s"', async (title, content, warning) => {
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getByLabelText('Not ekle'));
    await typeNote(title, content);
    await pressText('Kaydet');
    // Compares the whole list of alerts, so a second warning would fail the test too.
    expect(shownAlerts).toEqual([
      { title: 'Uyarı', message: warning, buttons: [{ text: 'Tamam' }] },
    ]);
    expect(api.requests(CREATE)).toHaveLength(0);
  });

  it('stores a new note trimmed and lists it first at once, without a reload', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getByLabelText('Not ekle'));
    expect(screen.getByText('Yeni Not')).toBeTruthy();
    await typeNote('  Fikir  ', '  Bir uygulama  ');
    await pressText('Kaydet');

    // The whole list is compared, so this also proves that saving sent exactly one create request.
    expect(api.requests(CREATE)).toEqual([
      createdWithKey({ title: 'Fikir', content: 'Bir uygulama' }),
    ]);
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not oluşturuldu.' });
    expect(screen.queryByText('Yeni Not')).toBeNull();
    expect(cardTitles()).toEqual(['Fikir', 'Alışveriş', 'Kitap']);
    // The one request is the first load; the new card came from the answer to the create request.
    expect(api.requests(PAGE)).toHaveLength(1);
  });

  // Each row carries a function that opens its sheet, to be run once the screen is rendered.
  // Editing goes by way of the detail sheet.
  it.each([
    ['a new note', () => fireEvent.press(screen.getByLabelText('Not ekle')), 'Yeni Not'],
    [
      'an edited note',
      () => {
        fireEvent.press(screen.getByText('Alışveriş'));
        fireEvent.press(screen.getByLabelText('Notu düzenle'));
      },
      'Not Düzenle',
    ],
  ])(
    'closes %s left as it was at once, and asks before throwing typed text away',
    async (_which, open, sheetTitle) => {
      renderScreen();
      await screen.findByText('Alışveriş');
      open();
      // Nothing was typed since opening, so the sheet goes without a question, for a filled edit
      // form as well as an empty new one.
      await pressText('İptal');
      expect(screen.queryByText(sheetTitle)).toBeNull();
      expect(shownAlerts).toEqual([]);

      open();
      fireEvent.changeText(screen.getByPlaceholderText('Not İçeriği'), 'Yarım kalan');
      // Leaves by the sheet's own close button, and further down by "İptal" in the form; both ways
      // must ask. "İptal" in the alert means staying, so the typed text has to be there still.
      fireEvent.press(screen.getByLabelText('Kapat'));
      expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
      act(() => pressAlertButton('İptal'));
      expect(screen.getByDisplayValue('Yarım kalan')).toBeTruthy();

      await pressText('İptal');
      act(() => pressAlertButton('Kaydetmeden Çık'));
      expect(screen.queryByText(sheetTitle)).toBeNull();
      expect(api.requests(CREATE)).toHaveLength(0);
      expect(api.requests(UPDATE)).toHaveLength(0);
    },
  );

  it('edits a note from its detail sheet and replaces it in place', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('Alışveriş'));
    fireEvent.press(screen.getByLabelText('Notu düzenle'));

    expect(screen.getByText('Not Düzenle')).toBeTruthy();
    expect(screen.queryByText('01 Mayıs 2026, 12:00')).toBeNull();
    expect(screen.getByDisplayValue('Alışveriş')).toBeTruthy();
    // Only the title is changed, with a trailing space. The request still carries both fields, and
    // the title arrives trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Not Başlığı'), 'Market ');
    await pressText('Güncelle');

    expect(api.bodies(`${UPDATE}?id=1`)).toContainEqual({
      title: 'Market',
      content: 'Süt, ekmek, yumurta',
    });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not güncellendi.' });
    // The edited note keeps its first place instead of moving or appearing twice.
    expect(cardTitles()).toEqual(['Market', 'Kitap']);
  });

  it.each([
    ['creating', 'Kaydet', 'Not oluşturulurken bir hata oluştu.'],
    ['updating', 'Güncelle', 'Not güncellenirken bir hata oluştu.'],
  ])('keeps the sheet with what was typed when %s fails', async (mode, caption, message) => {
    // Both endpoints fail in both rows; each mode reaches only its own, and the message tells
    // which one was used.
    api.fail(CREATE, 500);
    api.fail(UPDATE, 500);
    renderScreen();
    if (mode === 'creating') {
      await screen.findByText('Alışveriş');
      fireEvent.press(screen.getByLabelText('Not ekle'));
    } else {
      fireEvent.press(await screen.findByText('Alışveriş'));
      fireEvent.press(screen.getByLabelText('Notu düzenle'));
    }
    await typeNote('Yeni başlık', 'Yeni içerik');
    await pressText(caption);

    expect(lastAlert()).toMatchObject({ title: 'Hata', message });
    expect(screen.getByDisplayValue('Yeni başlık')).toBeTruthy();
    expect(screen.getByDisplayValue('Yeni içerik')).toBeTruthy();
    expect(cardTitles()).toEqual(['Alışveriş', 'Kitap']);
  });

  it('disables the add button and the save button while a save runs', async () => {
    // Keeps the save unanswered, so the busy state can be looked at for as long as the test needs.
    const pending = api.hold(CREATE);
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getByLabelText('Not ekle'));
    await typeNote('Fikir', 'İçerik');
    await pressText('Kaydet');

    expect(screen.getByLabelText('Not ekle')).toBeDisabled();
    expect(screen.getByLabelText('Kaydet')).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();

    // The answer ends the save, and the add button must come back with it.
    await act(async () => pending.answer(fakeNote({ id: 5, title: 'Fikir' })));
    expect(screen.getByLabelText('Not ekle')).toBeEnabled();
  });

  it('asks before deleting from the card without opening it, then removes the note', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    // The buttons come in card order, so index 0 deletes "Alışveriş", whose id is 1.
    fireEvent.press(screen.getAllByLabelText('Notu sil')[0]);

    expect(lastAlert()).toMatchObject({
      title: 'Not Sil',
      message: 'Bu notu silmek istediğinizden emin misiniz?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    // The edit button exists only in the detail sheet, so its absence shows that the press did not
    // also open the card.
    expect(screen.queryByLabelText('Notu düzenle')).toBeNull();

    await act(async () => pressAlertButton('Sil'));
    expect(api.requests(`${DELETE}?id=1`)).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not silindi.' });
    expect(cardTitles()).toEqual(['Kitap']);
  });

  it('keeps the note when deleting fails', async () => {
    api.fail(DELETE, 500);
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getAllByLabelText('Notu sil')[1]);
    await act(async () => pressAlertButton('Sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Not silinirken bir hata oluştu.',
    });
    // The card leaves the list only after a delete that worked, so both are still here.
    expect(cardTitles()).toEqual(['Alışveriş', 'Kitap']);
  });
});

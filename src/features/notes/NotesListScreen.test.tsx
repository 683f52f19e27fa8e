import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { notesApi } from '../../api/notesApi';
import type { NotePage } from '../../api/notesApi';
import type { Note } from '../../api/recordTypes';
import { log } from '../../lib/log';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../test/fakeAlerts';
import { fakeNote, resetFactoryIds } from '../../test/factories';
import { pressText, withIdempotencyKey } from '../../test/interactions';
import { DISCARD_MESSAGE } from '../shared/leaveGuard';
import { NotesListScreen } from './NotesListScreen';
import { DataProviders, freshData } from '../../test/testData';

jest.mock('../../api/notesApi', () => ({
  notesApi: {
    getNotePage: jest.fn(),
    createNote: jest.fn(),
    updateNote: jest.fn(),
    deleteNote: jest.fn(),
  },
}));
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

const api = jest.mocked(notesApi);
const Stack = createNativeStackNavigator();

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

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const shopping = () =>
  fakeNote({
    id: 1,
    title: 'Alışveriş',
    content: 'Süt, ekmek, yumurta',
    created_at: '2026-05-01 12:00:00',
  });
const book = () =>
  fakeNote({ id: 2, title: 'Kitap', content: 'Suç ve Ceza', created_at: '2026-04-03T08:05:00' });

/** A last page holding these notes. */
const only = (data: Note[]): NotePage => ({ data, next_cursor: null });

async function typeNote(title: string, content: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Not Başlığı'), title);
  fireEvent.changeText(screen.getByPlaceholderText('Not İçeriği'), content);
}

/** The titles of the cards, top to bottom. */
function cardTitles(): string[] {
  return screen
    .getAllByText(/^(Fikir|Alışveriş|Kitap|Market)$/)
    .map((node) => String(node.props.children));
}

beforeEach(() => {
  jest.clearAllMocks();
  resetFactoryIds();
  clearAlerts();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  api.getNotePage.mockResolvedValue(only([shopping(), book()]));
  api.createNote.mockImplementation(async (body) => ({
    id: 99,
    created_at: '2026-05-02 10:00:00',
    title: body.title,
    content: body.content,
  }));
  api.updateNote.mockImplementation(async (id, body) => ({ ...shopping(), id, ...body }) as Note);
  api.deleteNote.mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('NotesListScreen', () => {
  it('lists the notes with their date and "Devamını oku →", and opens one whole in the detail sheet', async () => {
    renderScreen();
    expect(await screen.findByText('Alışveriş')).toBeTruthy();
    expect(screen.getByText('01 May 2026, 12:00')).toBeTruthy();
    expect(screen.getByText('03 Nis 2026, 08:05')).toBeTruthy();
    expect(screen.getAllByText('Devamını oku →')).toHaveLength(2);

    fireEvent.press(screen.getByText('Kitap'));
    expect(screen.getByText('03 Nisan 2026, 08:05')).toBeTruthy();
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
    api.getNotePage.mockResolvedValueOnce({ data: [shopping(), book()], next_cursor: 'c1' });
    api.getNotePage.mockResolvedValueOnce(only([older]));
    renderScreen();
    await screen.findByText('Alışveriş');
    expect(api.getNotePage).toHaveBeenCalledWith(null);
    expect(screen.queryByText('Market')).toBeNull();

    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(await screen.findByText('Market')).toBeTruthy();
    expect(api.getNotePage).toHaveBeenLastCalledWith('c1');
    expect(cardTitles()).toEqual(['Alışveriş', 'Kitap', 'Market']);

    // The last page came: the end of the list asks for nothing more.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(api.getNotePage).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state', async () => {
    api.getNotePage.mockResolvedValue(only([]));
    renderScreen();
    expect(await screen.findByText('Henüz not eklemediniz')).toBeTruthy();
    expect(screen.getByText('Yeni not eklemek için + butonuna tıklayın')).toBeTruthy();
  });

  it('keeps the list on screen during a refresh, and keeps it when the reload fails', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    const reload = deferred<NotePage>();
    api.getNotePage.mockReturnValueOnce(reload.promise);
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // What was loaded stays while the new answer is awaited.
    expect(screen.getByText('Alışveriş')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();

    await act(async () => {
      reload.reject(new Error('offline'));
      await refreshed;
    });
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Notlar yüklenirken bir hata oluştu.',
    });
    expect(screen.getByText('Alışveriş')).toBeTruthy();
  });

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
    expect(shownAlerts).toEqual([
      { title: 'Uyarı', message: warning, buttons: [{ text: 'Tamam' }] },
    ]);
    expect(api.createNote).not.toHaveBeenCalled();
  });

  it('stores a new note trimmed and lists it first at once, without a reload', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getByLabelText('Not ekle'));
    expect(screen.getByText('Yeni Not')).toBeTruthy();
    await typeNote('  Fikir  ', '  Bir uygulama  ');
    await pressText('Kaydet');

    expect(api.createNote).toHaveBeenCalledWith(
      { title: 'Fikir', content: 'Bir uygulama' },
      withIdempotencyKey(),
    );
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not oluşturuldu.' });
    expect(screen.queryByText('Yeni Not')).toBeNull();
    expect(cardTitles()).toEqual(['Fikir', 'Alışveriş', 'Kitap']);
    expect(api.getNotePage).toHaveBeenCalledTimes(1);
  });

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
      await pressText('İptal');
      expect(screen.queryByText(sheetTitle)).toBeNull();
      expect(shownAlerts).toEqual([]);

      open();
      fireEvent.changeText(screen.getByPlaceholderText('Not İçeriği'), 'Yarım kalan');
      fireEvent.press(screen.getByLabelText('Kapat'));
      expect(lastAlert()).toMatchObject({ message: DISCARD_MESSAGE });
      act(() => pressAlertButton('Vazgeç'));
      expect(screen.getByDisplayValue('Yarım kalan')).toBeTruthy();

      await pressText('İptal');
      act(() => pressAlertButton('Çık'));
      expect(screen.queryByText(sheetTitle)).toBeNull();
      expect(api.createNote).not.toHaveBeenCalled();
      expect(api.updateNote).not.toHaveBeenCalled();
    },
  );

  it('edits a note from its detail sheet and replaces it in place', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('Alışveriş'));
    fireEvent.press(screen.getByLabelText('Notu düzenle'));

    expect(screen.getByText('Not Düzenle')).toBeTruthy();
    expect(screen.queryByText('01 Mayıs 2026, 12:00')).toBeNull();
    expect(screen.getByDisplayValue('Alışveriş')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Not Başlığı'), 'Market ');
    await pressText('Güncelle');

    expect(api.updateNote).toHaveBeenCalledWith(1, {
      title: 'Market',
      content: 'Süt, ekmek, yumurta',
    });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not güncellendi.' });
    expect(cardTitles()).toEqual(['Market', 'Kitap']);
  });

  it.each([
    ['creating', 'Kaydet', 'Not oluşturulurken bir hata oluştu.'],
    ['updating', 'Güncelle', 'Not güncellenirken bir hata oluştu.'],
  ])('keeps the sheet with what was typed when %s fails', async (mode, caption, message) => {
    api.createNote.mockRejectedValue(new Error('500'));
    api.updateNote.mockRejectedValue(new Error('500'));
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
    const pending = deferred<Note>();
    api.createNote.mockReturnValue(pending.promise);
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getByLabelText('Not ekle'));
    await typeNote('Fikir', 'İçerik');
    await pressText('Kaydet');

    expect(screen.getByLabelText('Not ekle')).toBeDisabled();
    expect(screen.getByLabelText('Kaydet')).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();

    await act(async () => pending.resolve(fakeNote({ id: 5, title: 'Fikir' })));
    expect(screen.getByLabelText('Not ekle')).toBeEnabled();
  });

  it('asks before deleting from the card without opening it, then removes the note', async () => {
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getAllByLabelText('Notu sil')[0]);

    expect(lastAlert()).toMatchObject({
      title: 'Not Sil',
      message: 'Bu notu silmek istediğinizden emin misiniz?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    expect(screen.queryByLabelText('Notu düzenle')).toBeNull();

    await act(async () => pressAlertButton('Sil'));
    expect(api.deleteNote).toHaveBeenCalledWith(1);
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not silindi.' });
    expect(cardTitles()).toEqual(['Kitap']);
  });

  it('keeps the note when deleting fails', async () => {
    api.deleteNote.mockRejectedValue(new Error('500'));
    renderScreen();
    await screen.findByText('Alışveriş');
    fireEvent.press(screen.getAllByLabelText('Notu sil')[1]);
    await act(async () => pressAlertButton('Sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Not silinirken bir hata oluştu.',
    });
    expect(cardTitles()).toEqual(['Alışveriş', 'Kitap']);
  });
});

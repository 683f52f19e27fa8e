/*
 * Checks the category list, the category form and the set of icons offered, with a fake backend
 * and captured alerts. A test queues its answers, renders a screen in a small stack, and looks at
 * the request bodies, the last alert and the route on top. Much of it concerns the icon: the
 * default for a new category, records stored without one, and icons that aren't in the grid.
 * Answers queued for one endpoint are used up in order, which the deletion test relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, lastAlert, pressAlertButton } from '../../../test/fakeAlerts';
import { fakeCategory } from '../../../test/factories';
import { pressText, quietErrors } from '../../../test/interactions';
import { CategoriesListScreen } from './CategoriesListScreen';
import { CATEGORY_ICONS, CategoryFormScreen } from './CategoryFormScreen';
import { renderInStack } from '../../../test/profileTestUtils';
import { installFakeApi } from '../../../test/fakeApi';

// Lifted above the imports by Jest, so the screens load the fake alerts from the start; the
// factory needs `require` for the same reason.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
const LIST = 'GET /categories/index.php';
const SHOW = 'GET /categories/show.php';
const CREATE = 'POST /categories/store.php';
const UPDATE = 'PUT /categories/update.php';
const DELETE = 'DELETE /categories/destroy.php';

// Without this, `lastAlert` could return an alert raised by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

afterEach(() => jest.restoreAllMocks());

/**
 * `renderForm()` creates and `renderForm(2)` edits category 2. The list beneath is where the form
 * returns to, shown as "CategoriesList {}".
 */
function renderForm(categoryId?: number) {
  return renderInStack('CategoryForm', CategoryFormScreen as never, {
    params: categoryId === undefined ? undefined : { categoryId },
    beneath: 'CategoriesList',
  });
}

/**
 * Reads the selection from the accessibility state of each cell. The result is empty when the form
 * holds an icon that isn't offered.
 */
function chosenIcons(): string[] {
  return CATEGORY_ICONS.filter(
    (icon) => screen.getByLabelText(`İkon ${icon}`).props.accessibilityState?.selected,
  );
}

describe('the icons offered', () => {
  it('are eighteen, 📝 first, each one code point but the aeroplane with its variation selector', () => {
    expect(CATEGORY_ICONS).toHaveLength(18);
    expect(CATEGORY_ICONS[0].codePointAt(0)).toBe(0x1f4dd);
    // Spreading a string splits it by code point, not by UTF-16 unit: 📝 has a `length` of 2 but
    // gives a single entry here.
    const points = CATEGORY_ICONS.map((icon) => [...icon].map((c) => c.codePointAt(0)));
    // The aeroplane is tenth in the list, hence index 9. The selector U+FE0F asks for the emoji
    // form and is part of the string that is compared and saved.
    expect(points[9]).toEqual([0x2708, 0xfe0f]);
    expect(points.filter((p) => p.length !== 1)).toHaveLength(1);
  });
});

describe('CategoriesListScreen', () => {
  it('shows each category with its icon after the name, and none for a category without', async () => {
    // Covers an icon, a null one and an empty one, the last two being the ways a record can lack
    // an icon.
    api.answer(LIST, [
      fakeCategory({ name: 'İş', icon: '💼' }),
      fakeCategory({ name: 'Ev', icon: null }),
      fakeCategory({ name: 'Okul', icon: '' }),
    ]);
    renderInStack('CategoriesList', CategoriesListScreen as never);

    expect(await screen.findByText('İş')).toBeTruthy();
    expect(screen.getByText('💼')).toBeTruthy();
    // 📝 is the form's default; the list must not put it on categories that have none.
    expect(screen.queryByText('📝')).toBeNull();
    expect(screen.getByText('Yeni Kategori Oluştur')).toBeTruthy();
  });

  it('asks with the name before deleting, reloads after it, and reports a failure', async () => {
    api.answerOnce(LIST, [fakeCategory({ id: 4, name: 'Spor' })]);
    // Two answers for the same endpoint, taken in order: the first "Sil" meets the 500, the second
    // succeeds.
    api.fail(DELETE, 500, undefined, { once: true });
    api.answerOnce(DELETE, null);
    renderInStack('CategoriesList', CategoriesListScreen as never);
    await screen.findByText('Spor');

    quietErrors();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sil: Spor'));
    });
    expect(lastAlert()).toMatchObject({
      title: 'Kategoriyi Sil',
      message: 'Spor kategorisini silmek istediğinize emin misiniz?',
    });
    await act(async () => pressAlertButton('Sil'));
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Kategori silinirken bir hata oluştu.',
    });
    // The failed deletion caused no reload, so the row is still there to be deleted again below.
    expect(api.requests(LIST)).toHaveLength(1);

    // Queued before the second attempt, because the reload follows the deletion at once.
    api.answerOnce(LIST, []);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sil: Spor'));
    });
    await act(async () => pressAlertButton('Sil'));
    // The id travels in the query, where it is text, so it is compared with '4' and not with 4.
    expect(api.last(DELETE).query).toEqual({ id: '4' });
    expect(await screen.findByText('Henüz kategori oluşturmadınız')).toBeTruthy();
  });

  it('opens the form with the id from a card', async () => {
    api.answerOnce(LIST, [fakeCategory({ id: 6, name: 'Tatil' })]);
    renderInStack('CategoriesList', CategoriesListScreen as never);
    await screen.findByText('Tatil');
    await pressText('Tatil');
    expect(await screen.findByText('CategoryForm {"categoryId":6}')).toBeTruthy();
  });

  it('reports a failed load', async () => {
    quietErrors();
    api.fail(LIST, 500, undefined, { once: true });
    renderInStack('CategoriesList', CategoriesListScreen as never);
    // The list stays empty after a failed load, so the empty text is shown together with the
    // alert.
    expect(await screen.findByText('Henüz kategori oluşturmadınız')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Kategoriler yüklenirken bir hata oluştu.',
    });
  });
});

describe('CategoryFormScreen', () => {
  it('creates a category from a name alone with the first colour and 📝', async () => {
    api.answerOnce(CREATE, fakeCategory());
    renderForm();
    // Selected before anything is pressed, and then sent in the body below along with the first
    // colour.
    expect(chosenIcons()).toEqual(['📝']);
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), ' İş ');
    await pressText('Oluştur');

    expect(api.bodies(CREATE)).toContainEqual({ name: 'İş', color: '#600819', icon: '📝' });
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Kategori oluşturuldu.' });
    expect(await screen.findByText('CategoriesList {}')).toBeTruthy();
  });

  it('sends the chosen colour and icon', async () => {
    api.answerOnce(CREATE, fakeCategory());
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), 'Tatil');
    fireEvent.press(screen.getByLabelText('Renk #14B8A6'));
    // Written with its escapes so the invisible selector can't get lost; without U+FE0F the label
    // wouldn't match a cell.
    fireEvent.press(screen.getByLabelText('İkon \u2708\uFE0F'));
    expect(chosenIcons()).toEqual(['\u2708\uFE0F']);
    await pressText('Oluştur');

    expect(api.bodies(CREATE)).toContainEqual({
      name: 'Tatil',
      color: '#14B8A6',
      icon: '\u2708\uFE0F',
    });
  });

  // Both stored forms of "no icon" have to lead to the same default.
  it.each([null, ''])(
    'opens a category stored with icon %p with 📝 chosen and saves 📝',
    async (icon) => {
      api.answerOnce(SHOW, fakeCategory({ id: 2, name: 'Ev', icon }));
      api.answerOnce(UPDATE, fakeCategory());
      renderForm(2);
      await screen.findByDisplayValue('Ev');

      // The default is already chosen on opening, and saving without a single edit writes it to
      // the record.
      expect(chosenIcons()).toEqual(['📝']);
      await pressText('Güncelle');
      expect(api.bodies(`${UPDATE}?id=2`)).toContainEqual(expect.objectContaining({ icon: '📝' }));
      expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Kategori güncellendi.' });
    },
  );

  it('keeps an icon and a colour outside the offered ones through a name-only edit', async () => {
    // Neither the colour nor the icon is relied on to be in the grids; the test edits the name
    // alone to see whether both survive.
    api.answerOnce(SHOW, fakeCategory({ id: 2, name: 'Bahçe', color: '#2E7D32', icon: '🌱' }));
    api.answerOnce(UPDATE, fakeCategory());
    renderForm(2);
    await screen.findByDisplayValue('Bahçe');

    // No cell is marked, which must not be taken for "no icon": 🌱 is still sent below.
    expect(chosenIcons()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), 'Bahçem');
    await pressText('Güncelle');
    expect(api.bodies(`${UPDATE}?id=2`)).toContainEqual({
      name: 'Bahçem',
      color: '#2E7D32',
      icon: '🌱',
    });
    expect(await screen.findByText('CategoriesList {}')).toBeTruthy();
  });

  it('shows the name error for blanks, sends nothing, and drops the error on typing', async () => {
    renderForm();
    // Blanks trim to an empty name, so the save stops at the check before any request is made.
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), '  ');
    await pressText('Oluştur');
    expect(screen.getByText('Kategori adı gereklidir')).toBeTruthy();
    expect(api.requests(CREATE)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), 'x');
    expect(screen.queryByText('Kategori adı gereklidir')).toBeNull();
  });

  it('goes back after reporting a category it cannot read', async () => {
    quietErrors();
    // Having no record to edit, the form reports the failure and returns to the list without a
    // press.
    api.fail(SHOW, 404, undefined, { once: true });
    renderForm(2);
    expect(await screen.findByText('CategoriesList {}')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Kategori yüklenirken bir hata oluştu.',
    });
  });

  it('shows the backend message of a failed save and stays', async () => {
    const errorSpy = quietErrors();
    // A failure with a message of its own: the alert shows that text instead of the form's fixed
    // one.
    api.fail(CREATE, 422, { message: 'Kategori adı çok uzun' }, { once: true });
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Kategori Adı'), 'İş');
    await pressText('Oluştur');

    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Kategori adı çok uzun' });
    // The logged error keeps the backend's response, so the status can be read from the log entry.
    expect(errorSpy).toHaveBeenCalledWith(
      'Error saving category:',
      expect.objectContaining({ response: expect.objectContaining({ status: 422 }) }),
    );
    // The form stays open with the name as typed, ready for another try.
    expect(screen.getByDisplayValue('İş')).toBeTruthy();
  });
});

/*
 * Checks the delete question both called directly and through its button, with a fake in place of
 * the platform alerts so that a test can read the last alert and press its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { log } from '../../lib/log';
import { clearAlerts, lastAlert, pressAlertButton } from '../../test/fakeAlerts';
import { ConfirmDeleteButton, confirmDelete } from './ConfirmDelete';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported binding.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

beforeEach(clearAlerts);

describe('confirmDelete', () => {
  it('asks first: "İptal" deletes nothing, "Sil" runs the deletion once', () => {
    const onDelete = jest.fn();
    confirmDelete({ title: 'Not Sil', message: 'Emin misiniz?', onDelete });
    expect(lastAlert()).toMatchObject({
      title: 'Not Sil',
      message: 'Emin misiniz?',
      buttons: [
        { text: 'İptal', style: 'cancel' },
        { text: 'Sil', style: 'destructive' },
      ],
    });
    pressAlertButton('İptal');
    expect(onDelete).not.toHaveBeenCalled();
    pressAlertButton('Sil');
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('logs a deletion that fails unhandled instead of leaving the rejection loose', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    confirmDelete({ title: 'Sil', message: '?', onDelete: () => Promise.reject(failure) });
    // The async act lets the rejected promise reach its catch handler before the log is checked.
    await act(async () => pressAlertButton('Sil'));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Error deleting'), failure);
    logged.mockRestore();
  });

  it('the button shows its word, is read by its label and asks before deleting', () => {
    const onDelete = jest.fn();
    render(
      <ConfirmDeleteButton
        accessibilityLabel="Sil: İş"
        title="Takvimi Sil"
        message="İş takvimini silmek istediğinize emin misiniz?"
        confirmText="Kaldır"
        onDelete={onDelete}
      />,
    );
    // Found by its accessibility label, although the text it shows is "Kaldır"; that same word
    // then names the alert's destructive button.
    fireEvent.press(screen.getByRole('button', { name: 'Sil: İş' }));
    expect(screen.getByText('Kaldır')).toBeTruthy();
    // Pressing the button has only raised the question so far.
    expect(onDelete).not.toHaveBeenCalled();
    pressAlertButton('Kaldır');
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the chat screen through its visible controls against a fake API and checks what is posted
 * and what appears. The posted body matters as much as the bubbles, because the history must hold
 * the earlier messages but not the one being sent. Failures, empty replies and a held answer cover
 * the states between a press and its reply. The last group tests the history cut directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { log } from '../../../lib/log';
import { clearAlerts, shownAlerts } from '../../../test/fakeAlerts';
import { AIChatScreen } from './AIChatScreen';
import { APOLOGY_TEXT, NO_REPLY_TEXT, WELCOME_TEXT } from './chatTexts';
import { HISTORY_LIMIT, toHistory } from './useAIChat';
import { renderInToolsStack } from '../../../test/toolsStackTestUtils';
import { installFakeApi } from '../../../test/fakeApi';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
const CHAT = 'POST /ai/chat.php';
const WELCOME = { role: 'assistant', content: WELCOME_TEXT };

// clearAllMocks forgets recorded calls, while the alert list is emptied separately. The default
// answer set here serves any request a test does not override.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  api.answer(CHAT, { message: 'Tamamdır.' });
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

function renderChat() {
  return renderInToolsStack('AIChat', AIChatScreen as never);
}

function sendButton() {
  return screen.getByRole('button', { name: 'Gönder' });
}

async function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mesajınızı yazın...'), text);
  // The async act lets the request's promise settle and its state updates render, so callers can
  // check the reply straight after awaiting send.
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

describe('AIChatScreen', () => {
  it('opens with the welcome message and the quick actions, send disabled', () => {
    renderChat();
    expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    expect(screen.getByText('Hızlı İşlemler:')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
  });

  it('sends the trimmed text with exactly the welcome message as history and shows the reply', async () => {
    renderChat();
    await send('  Bugün ne var?  ');

    // The new text travels only as message. The history was cut before the text joined the list,
    // so it holds the welcome alone.
    expect(api.bodies(CHAT)).toEqual([
      {
        message: 'Bugün ne var?',
        conversation_history: [WELCOME],
      },
    ]);
    expect(screen.getByText('Bugün ne var?')).toBeTruthy();
    expect(screen.getByText('Tamamdır.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mesajınızı yazın...').props.value).toBe('');
    expect(screen.queryByText('Hızlı İşlemler:')).toBeNull();
    expect(log.debug).toHaveBeenCalledWith('AI Chat Response:', { message: 'Tamamdır.' });
  });

  // All three replies lack a non-empty string message, so the hook falls back to the same
  // sentence.
  it.each([
    ['no message member', {}],
    ['an empty message', { message: '' }],
    ['no data at all', undefined],
  ])('a reply with %s shows "Yanıt alınamadı."', async (_case, reply) => {
    api.answer(CHAT, reply);
    renderChat();
    await send('Merhaba');
    expect(screen.getByText(NO_REPLY_TEXT)).toBeTruthy();
  });

  it('answers a failure with the apology, no alert, and sends both in the next history', async () => {
    // The queued results are used up in order: "Birinci" fails, "İkinci" gets an empty object, and
    // "Üçüncü" falls through to the default answer.
    api.fail(CHAT, 500, { message: 'Sunucu hatası' }, { once: true });
    api.answerOnce(CHAT, {});
    renderChat();

    await send('Birinci');
    expect(screen.getByText(APOLOGY_TEXT)).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Error sending message:', expect.any(AxiosError));
    expect(log.error).toHaveBeenCalledWith('Error details:', { message: 'Sunucu hatası' });

    await send('İkinci');
    await send('Üçüncü');
    // Apologies and fallback sentences are ordinary assistant messages in the list, so they go out
    // as history too: the welcome plus two question and answer pairs, five entries.
    expect(api.last(CHAT).body).toEqual({
      message: 'Üçüncü',
      conversation_history: [
        WELCOME,
        { role: 'user', content: 'Birinci' },
        { role: 'assistant', content: APOLOGY_TEXT },
        { role: 'user', content: 'İkinci' },
        { role: 'assistant', content: NO_REPLY_TEXT },
      ],
    });
  });

  it('keeps the button disabled for blanks only and takes at most 500 characters', () => {
    renderChat();
    const input = screen.getByPlaceholderText('Mesajınızı yazın...');
    // Trimming leaves an empty string, which keeps canSend false.
    fireEvent.changeText(input, '  \n\t ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(api.requests(CHAT)).toHaveLength(0);
    expect(input.props.maxLength).toBe(500);
  });

  it('replaces the typed text with the chip label and sends nothing', () => {
    renderChat();
    const input = screen.getByPlaceholderText('Mesajınızı yazın...');
    fireEvent.changeText(input, 'yarım kalmış');
    // The chip overwrites the draft instead of appending to it, and sending still takes a separate
    // press.
    fireEvent.press(screen.getByText('Günlük Özet'));

    expect(input.props.value).toBe('Günlük Özet');
    expect(api.requests(CHAT)).toHaveLength(0);
    expect(sendButton()).not.toBeDisabled();
  });

  it('shows the waiting bubble and blocks sending until the answer arrives', async () => {
    const reply = api.hold(CHAT);
    renderChat();
    await send('Uzun soru');

    expect(screen.getByLabelText('Yanıt bekleniyor')).toBeTruthy();
    // With text in the field again, only the pending answer can be what disables the button.
    fireEvent.changeText(screen.getByPlaceholderText('Mesajınızı yazın...'), 'Bir daha');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(api.requests(CHAT)).toHaveLength(1);

    await act(async () => reply.answer({ message: 'Cevap' }));
    expect(screen.queryByLabelText('Yanıt bekleniyor')).toBeNull();
    // The draft typed during the wait survives the answer, so the button becomes usable without
    // typing again.
    await waitFor(() => expect(sendButton()).not.toBeDisabled());
  });
});

describe('toHistory', () => {
  it('sends only the latest 40 messages of a long chat, oldest first', () => {
    // Of indexes 0 to 204 the last 40 are 165 to 204. Even indexes are the user's, so the cut
    // starts with an assistant message and ends with a user one.
    const messages = Array.from({ length: 205 }, (_, i) => ({
      id: String(i),
      role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
      content: `mesaj-${i}`,
      timestamp: new Date(0),
    }));
    const history = toHistory(messages);
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0]).toEqual({ role: 'assistant', content: 'mesaj-165' });
    expect(history.at(-1)).toEqual({ role: 'user', content: 'mesaj-204' });
    expect(toHistory(messages.slice(0, 3))).toHaveLength(3);
  });
});

import { useReducer } from 'react';

import type { ChatReply, ChatMessage as ChatTurn } from '../../../api/recordTypes';
import { sendChatMessage } from '../../../data/assistant';
import { errorBody } from '../../../data/errors';
import { parseDateTime } from '../../../lib/dates';
import { log } from '../../../lib/log';
import { announceRecordNews } from '../../../data/recordNews';
import { APOLOGY_TEXT, NO_REPLY_TEXT, WELCOME_TEXT } from './chatTexts';

/** A message as the chat shows it. */
export interface ShownMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  timestamp: Date;
}

/** Messages sent along as context; a long chat must not grow every request without end. */
export const HISTORY_LIMIT = 40;

/** The latest messages held before the new one, oldest first, as the backend reads the conversation. */
export function toHistory(messages: readonly ShownMessage[]): ChatTurn[] {
  return messages.slice(-HISTORY_LIMIT).map(({ role, content }) => ({ role, content }));
}

function assistantMessage(content: string): ShownMessage {
  const now = Date.now();
  return { id: String(now + 1), role: 'assistant', content, timestamp: new Date(now) };
}

/** A reminder or an event the assistant stored is told to the data layer's listeners (the alarms). */
function tellAssistantRecords(result: ChatReply | undefined): void {
  const reminder = result?.reminder;
  if (reminder && parseDateTime(reminder.remind_at)) {
    announceRecordNews({ change: 'stored-elsewhere', resource: 'reminders', reminder });
  }
  if (result?.event) announceRecordNews({ change: 'stored-elsewhere', resource: 'events' });
}

interface ChatState {
  messages: ShownMessage[];
  input: string;
  /** A message is out and its answer has not come yet. */
  waiting: boolean;
}

type ChatAction =
  | { type: 'inputChanged'; text: string }
  | { type: 'sent'; message: ShownMessage }
  | { type: 'answered'; message: ShownMessage };

function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'inputChanged':
      return { ...state, input: action.text };
    case 'sent':
      return { messages: [...state.messages, action.message], input: '', waiting: true };
    case 'answered':
      return { ...state, messages: [...state.messages, action.message], waiting: false };
  }
}

function freshChat(): ChatState {
  const welcome: ShownMessage = {
    id: '1',
    role: 'assistant',
    content: WELCOME_TEXT,
    timestamp: new Date(),
  };
  return { messages: [welcome], input: '', waiting: false };
}

/** The assistant chat: the typed message, its send with the recent history, and the answer. */
export function useAIChat() {
  const [state, dispatch] = useReducer(chatReducer, undefined, freshChat);
  const { messages, input, waiting } = state;
  const trimmed = input.trim();
  const canSend = trimmed.length > 0 && !waiting;

  const send = async () => {
    if (!canSend) return;
    const now = Date.now();
    const history = toHistory(messages);
    dispatch({
      type: 'sent',
      message: { id: String(now), role: 'user', content: trimmed, timestamp: new Date(now) },
    });
    try {
      const result = await sendChatMessage({ message: trimmed, conversation_history: history });
      log.debug('AI Chat Response:', result);
      const reply = typeof result?.message === 'string' && result.message ? result.message : '';
      dispatch({ type: 'answered', message: assistantMessage(reply || NO_REPLY_TEXT) });
      tellAssistantRecords(result);
    } catch (error) {
      log.error('Error sending message:', error);
      log.error('Error details:', errorBody(error));
      dispatch({ type: 'answered', message: assistantMessage(APOLOGY_TEXT) });
    }
  };

  return {
    ...state,
    canSend,
    changeInput: (text: string) => dispatch({ type: 'inputChanged', text }),
    send,
  };
}

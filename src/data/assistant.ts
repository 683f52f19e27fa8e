import { aiApi } from '../api/aiApi';
import type { ChatBody, ChatReply } from '../api/recordTypes';

/**
 * One turn of the assistant chat: the message and the conversation so far go to the backend,
 * which answers and may create records for the user (never cached: each turn is asked once).
 */
export function sendChatMessage(body: ChatBody): Promise<ChatReply> {
  return aiApi.chat(body);
}

/*
 * Sends the assistant's requests to the backend, each as a POST to its own path, and returns only
 * the payload. Every method goes through postForData, which unwraps the HTTP response and then the
 * envelope. Nothing is caught here, so a failed call rejects for the caller to handle.
 */
import { apiClient } from './apiClient';
import type { ApiEnvelope, AssistantResult, ChatBody, ChatReply } from './recordTypes';

async function postForData<T>(path: string, body: unknown): Promise<T> {
  const res = await apiClient.post<ApiEnvelope<T>>(path, body);
  return res.data.data;
}

export const aiApi = {
  chat(body: ChatBody): Promise<ChatReply> {
    return postForData<ChatReply>('/ai/chat.php', body);
  },

  getTaskSuggestions(): Promise<AssistantResult> {
    // Without a body, apiClient sends the POST with no Content-Type.
    return postForData('/ai/task-suggestions.php', undefined);
  },

  getDailySummary(): Promise<AssistantResult> {
    return postForData('/ai/daily-summary.php', undefined);
  },

  getMoodRecommendations(mood: string | number): Promise<AssistantResult> {
    return postForData('/ai/mood-recommendations.php', { mood });
  },

  optimizeEventText(text: string): Promise<AssistantResult> {
    return postForData('/ai/optimize-event-text.php', { text });
  },

  getMotivationalQuote(): Promise<AssistantResult> {
    return postForData('/ai/motivational-quote.php', undefined);
  },

  getSuggestions(): Promise<AssistantResult> {
    return postForData('/ai/suggestions.php', undefined);
  },
};

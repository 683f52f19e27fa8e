/*
 * Manages meditation sessions on the backend and asks it for statistics and suggestions. Calls
 * about one existing session get their address from `sessionPath`, while the list and the
 * statistics pass their filter as `params`. Results come out of the envelope's `data`; errors are
 * left to the caller.
 */
import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type {
  ApiEnvelope,
  MeditationQuery,
  MeditationSession,
  MeditationSessionBody,
  MeditationStatistics,
  MeditationSuggestions,
  MeditationSuggestionsBody,
} from './recordTypes';

// The backend's session scripts expect the id inside the path; the client appends user_id after "&".
function sessionPath(script: string, id: number): string {
  // `sessionPath('show.php', 7)` gives `/meditation-sessions/show.php?id=7`. The query is already
  // open here, so anything added later must follow with "&", not a second "?".
  return `/meditation-sessions/${script}?id=${String(id)}`;
}

export const meditationApi = {
  async getMeditationSessions(params?: MeditationQuery): Promise<MeditationSession[]> {
    const res = await apiClient.get<ApiEnvelope<MeditationSession[]>>(
      '/meditation-sessions/index.php',
      { params },
    );
    return res.data.data;
  },

  async getMeditationSession(id: number): Promise<MeditationSession> {
    const res = await apiClient.get<ApiEnvelope<MeditationSession>>(sessionPath('show.php', id));
    return res.data.data;
  },

  async createMeditationSession(
    body: MeditationSessionBody,
    options?: CreateOptions,
  ): Promise<MeditationSession> {
    const res = await apiClient.post<ApiEnvelope<MeditationSession>>(
      '/meditation-sessions/store.php',
      body,
      createConfig(options),
    );
    return res.data.data;
  },

  // Shares its body type with the create call. All its members are optional, so `{ mood_after: 7
  // }` is accepted by the type.
  async updateMeditationSession(
    id: number,
    body: MeditationSessionBody,
  ): Promise<MeditationSession> {
    const res = await apiClient.put<ApiEnvelope<MeditationSession>>(
      sessionPath('update.php', id),
      body,
    );
    return res.data.data;
  },

  async deleteMeditationSession(id: number): Promise<void> {
    await apiClient.delete(sessionPath('destroy.php', id));
  },

  async getStatistics(params?: MeditationQuery): Promise<MeditationStatistics> {
    const res = await apiClient.get<ApiEnvelope<MeditationStatistics>>(
      '/meditation-sessions/statistics.php',
      { params },
    );
    return res.data.data;
  },

  // Posts its input as a body, unlike the statistics' query, and to a script outside
  // `/meditation-sessions/`, so `sessionPath` does not apply.
  async getMeditationSuggestions(body: MeditationSuggestionsBody): Promise<MeditationSuggestions> {
    const res = await apiClient.post<ApiEnvelope<MeditationSuggestions>>(
      '/meditation-suggestions.php',
      body,
    );
    return res.data.data;
  },
};

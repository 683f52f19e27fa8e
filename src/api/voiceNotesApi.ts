import axios from 'axios';
import { Platform } from 'react-native';

import { log, shortBody } from '../lib/log';
import { readNumber } from '../lib/wireValues';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { apiClient, maskSecrets } from './apiClient';
import { API_BASE_URL, STORAGE_KEYS } from './config';
import { BackendError, deviceTimeZone } from './errors';
import type {
  ApiEnvelope,
  AudioFilePart,
  VoiceNote,
  VoiceNoteUpdateBody,
  VoiceNoteUpload,
} from './recordTypes';

/**
 * React Native's FormData streams a file given as { uri, type, name }; a browser's FormData needs
 * the bytes, so on the web the recording's (blob:) address is fetched first.
 */
async function audioPart(file: AudioFilePart): Promise<Blob> {
  if (Platform.OS !== 'web') {
    return { uri: file.uri, type: file.type, name: file.name } as unknown as Blob;
  }
  const response = await fetch(file.uri);
  const blob = await response.blob();
  return blob.type === file.type ? blob : new Blob([blob], { type: file.type });
}

export async function buildVoiceNoteForm(input: VoiceNoteUpload): Promise<FormData> {
  const form = new FormData();
  form.append('title', input.title);
  if (input.description) form.append('description', input.description);
  if (input.event_id) form.append('event_id', String(input.event_id));
  if (input.duration) form.append('duration', String(input.duration));
  if (input.recorded_at) form.append('recorded_at', input.recorded_at);
  const { uri, type, name } = input.audio_file;
  log.debug('[Voice Notes API] Uploading file:', { uri, type, name });
  form.append('audio_file', await audioPart(input.audio_file), name);
  return form;
}

/** The stored user's id as decimal text, or '' when nobody is stored. */
async function storedUserIdText(): Promise<string> {
  const text = await keyValueStore.getItem(STORAGE_KEYS.USER);
  if (!text) return '';
  try {
    const user = JSON.parse(text) as { id?: unknown } | null;
    const id = readNumber(user?.id);
    return Number.isInteger(id) && id !== 0 ? String(id) : '';
  } catch (error) {
    log.error('[Voice Notes API] Error parsing user:', error);
    return '';
  }
}

async function sessionToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(STORAGE_KEYS.TOKEN);
  } catch (error) {
    log.warn('[Voice Notes API] Could not read the session token:', error);
    return null;
  }
}

function responseText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

export const voiceNotesApi = {
  async getVoiceNotes(): Promise<VoiceNote[]> {
    const res = await apiClient.get<ApiEnvelope<VoiceNote[]>>('/voice-notes/index.php');
    return res.data.data;
  },

  async getVoiceNote(id: number): Promise<VoiceNote> {
    const res = await apiClient.get<ApiEnvelope<VoiceNote>>('/voice-notes/show.php', {
      params: { id },
    });
    return res.data.data;
  },

  /**
   * Sent directly rather than through apiClient (no time-out, request log or 401 rule), so the
   * identification is added here by hand; the HTTP stack sets the multipart boundary.
   */
  async createVoiceNote(input: VoiceNoteUpload): Promise<VoiceNote> {
    const form = await buildVoiceNoteForm(input);
    log.debug('[Voice Notes API] FormData ready, sending request...');

    const userId = await storedUserIdText();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-User-ID': userId,
    };
    const zone = deviceTimeZone();
    if (zone) headers['X-Time-Zone'] = zone;
    const token = await sessionToken();
    if (token) headers.Authorization = `Bearer ${token}`;

    // A plain axios call rather than fetch: on phones the global fetch cannot stream a
    // { uri, type, name } part, while XMLHttpRequest (axios' adapter there) can.
    const response = await axios.post<unknown>(
      `${API_BASE_URL}/voice-notes/store.php?user_id=${encodeURIComponent(userId)}`,
      form,
      {
        headers,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: () => true,
      },
    );
    log.debug('[Voice Notes API] Response status:', response.status);
    const text = responseText(response.data);

    if (response.status >= 200 && response.status < 300) {
      const body = JSON.parse(text) as ApiEnvelope<{ voice_note: VoiceNote }>;
      // The stored file's path is the recording's only key: it is masked like the token.
      log.debug('[Voice Notes API] Upload successful:', maskSecrets(body));
      return body.data.voice_note;
    }
    log.error('[Voice Notes API] Upload failed:', shortBody(maskSecrets(text)));
    throw new BackendError(response.status, text);
  },

  async updateVoiceNote(id: number, body: VoiceNoteUpdateBody): Promise<VoiceNote> {
    const res = await apiClient.put<ApiEnvelope<VoiceNote>>('/voice-notes/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteVoiceNote(id: number): Promise<void> {
    await apiClient.delete('/voice-notes/destroy.php', { params: { id } });
  },

  async downloadVoiceNote(id: number): Promise<string> {
    const res = await apiClient.get<ApiEnvelope<{ download_url: string }>>(
      '/voice-notes/download.php',
      { params: { id } },
    );
    return res.data.data.download_url;
  },

  async transcribeVoiceNote(id: number): Promise<unknown> {
    const res = await apiClient.post<ApiEnvelope<unknown>>('/voice-notes/transcribe.php', null, {
      params: { id },
    });
    return res.data.data;
  },
};

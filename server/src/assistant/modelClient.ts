import fs from 'node:fs';
import path from 'node:path';

import type { ModelSettings } from '../config';

/** A failure the model endpoint reported (error status, answer without the expected member). */
export class ModelAnswerError extends Error {}

export interface ChatMessage {
  role: string;
  content: string;
}

/** One OpenAI-compatible endpoint, for both chat answers and transcriptions. */
export function modelClient(model: ModelSettings) {
  const post = async (route: string, body: FormData | string, timeoutMs: number) => {
    const response = await fetch(`${model.baseUrl}${route}`, {
      method: 'POST',
      headers: {
        ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
        ...(model.apiKey ? { authorization: `Bearer ${model.apiKey}` } : {}),
      },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return response;
  };

  return {
    /** The model's answer to a conversation; throws on a time-out, an error status or an empty answer. */
    async chat(
      messages: readonly ChatMessage[],
      options: { temperature: number; maxTokens: number },
    ): Promise<string> {
      const response = await post(
        '/chat/completions',
        JSON.stringify({
          model: model.chatModel,
          messages,
          temperature: options.temperature,
          max_tokens: options.maxTokens,
        }),
        model.timeoutMs,
      );
      if (!response.ok) throw new ModelAnswerError(`model answered ${response.status}`);
      const json = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
      const content = json.choices?.[0]?.message?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        throw new ModelAnswerError('model answer had no content');
      }
      return content.trim();
    },

    /** The Turkish text of a stored recording. */
    async transcribe(filePath: string, mimeType: string): Promise<string> {
      const bytes = await fs.promises.readFile(filePath);
      const form = new FormData();
      form.append('model', model.transcriptionModel);
      form.append('language', 'tr');
      form.append('response_format', 'json');
      form.append('file', new Blob([bytes], { type: mimeType }), path.basename(filePath));
      // A long recording takes the endpoint a while even when the chat limit is short.
      const response = await post('/audio/transcriptions', form, Math.max(model.timeoutMs, 60_000));
      if (!response.ok) {
        throw new ModelAnswerError(`transcription endpoint answered ${response.status}`);
      }
      const json = (await response.json()) as { text?: unknown };
      if (typeof json.text !== 'string') {
        throw new ModelAnswerError('transcription answer had no text');
      }
      return json.text.trim();
    },
  };
}

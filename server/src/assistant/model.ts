/** The optional model endpoint: a chat answer from an OpenAI-compatible service, the user's data as context. */
import type { ModelSettings } from '../config';
import { ModelAnswerError, modelClient } from './modelClient';
import { dailySummary, eventsAnswer, healthAnswer, remindersAnswer } from './answers';
import type { ChatTurn } from './questions';
import type { UserSnapshot } from './snapshot';

function contextText(s: UserSnapshot): string {
  return [dailySummary(s), '', eventsAnswer(s), '', remindersAnswer(s), '', healthAnswer(s)].join(
    '\n',
  );
}

/**
 * Asks an OpenAI-compatible chat endpoint, with the user's data as context. Resolves to
 * undefined on any failure (time-out, error status, empty answer), so the caller falls back.
 */
export async function askModel(
  model: ModelSettings,
  s: UserSnapshot,
  history: readonly ChatTurn[],
  message: string,
  onError: (reason: string) => void,
): Promise<string | undefined> {
  const messages = [
    {
      role: 'system',
      content:
        'Sen Talvisa adlı kişisel planlayıcı uygulamasının asistanısın. Her zaman Türkçe, kısa ve nazik yanıt ver; kullanıcıya "siz" diye hitap et. ' +
        'Kullanıcının verileri aşağıdadır; yalnızca bunlara dayanarak konuş, bilmediğin şeyi uydurma.\n\n' +
        contextText(s),
    },
    ...history
      .filter((t) => t.role === 'user' || t.role === 'assistant')
      .slice(-20)
      .map((t) => ({ role: t.role, content: t.content })),
    { role: 'user', content: message },
  ];
  try {
    return await modelClient(model).chat(messages, { temperature: 0.4, maxTokens: 700 });
  } catch (err) {
    onError(
      err instanceof ModelAnswerError
        ? err.message
        : err instanceof Error
          ? err.name
          : 'unknown error',
    );
    return undefined;
  }
}

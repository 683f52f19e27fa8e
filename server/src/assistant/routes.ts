/*
 * Registers the assistant's POST endpoints under `/ai/`. Chat, task suggestions, the daily summary
 * and mood recommendations go through `reply`, which tries the configured model first and falls
 * back to a built-in answer. Text clean-up, the quote and the suggestion list never call the
 * model. Handlers that need the user's records load a snapshot for the request's own time zone,
 * and `source` tells the client whether the model or the built-in code answered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { builtInReply, dailySummary, moodRecommendations, taskSuggestions } from './answers';
import { askModel } from './model';
import type { ChatTurn } from './questions';
import { loadSnapshot } from './snapshot';
import type { AssistantAnswer } from './writes';
import { dailyQuoteIndex, QUOTES } from '../quotes/content';
import type { AppContext } from '../http/context';
import { throwIfErrors } from '../http/errors';
import { DEFAULT_ANSWER_TIMEOUT_MS } from '../http/answerTimeouts';
import { body, emptyQuery, envelope, text } from '../http/schemas';
import { chatReplyOut } from '@talvisa/shared/records';
import type { Infer } from '../http/schemas';
import { localDayNumber, wallClockDate } from '../lib/time';

const chatBody = body(
  {
    message: text(2000),
    // Any length within the body limit: a long chat keeps working on its latest turns.
    conversation_history: {
      type: 'array',
      items: {
        type: 'object',
        properties: { role: { type: 'string', maxLength: 20 }, content: text(10000) },
        required: ['role', 'content'],
        additionalProperties: false,
      },
    },
  },
  ['message'],
);
/**
 * The length limit applies only to a string mood and the 0 to 10 range only to a number, as JSON
 * Schema checks each keyword against its own type.
 */
const moodBody = body({
  mood: { type: ['string', 'number'], maxLength: 100, minimum: 0, maximum: 10 },
});
const textBody = body({ text: text(5000) }, ['text']);

const str = { type: 'string' };

/**
 * Builds the response schema shared by the plain answers: `message` is required in all of them,
 * `source` is declared but optional, and each route adds its own members. A handler must return
 * every member it lists in `required`.
 */
function answerSchema(properties: Record<string, unknown>, required: string[]) {
  return envelope({
    type: 'object',
    properties: { message: str, source: str, ...properties },
    required: ['message', ...required],
  });
}

/** Cleans a free text into an event title and description: collapsed blanks, a capital first letter. */
export function optimizeEventText(input: string): { title: string; description: string } {
  const lines = input
    .split(/\r?\n/)
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  // Blank input leaves no lines, so title and description both come out as empty strings.
  const first = lines[0] ?? '';
  // The Turkish locale matters here: "istanbul" becomes "İstanbul", where the default rules would
  // give a dotless "I".
  const capital = (t: string) => t.charAt(0).toLocaleUpperCase('tr-TR') + t.slice(1);
  // A first line of 60 characters stays whole; one of 61 is cut to 57 plus three dots, again 60.
  // Only the title is shortened, the description keeps the full line.
  const title = capital(first.length > 60 ? `${first.slice(0, 57).trimEnd()}...` : first);
  return { title, description: lines.map(capital).join('\n') };
}

/** The latest turns of a conversation that reach the model. */
export const HISTORY_TURNS = 40;

export function registerAi(api: FastifyInstance, ctx: AppContext): void {
  // A model call may take its whole time-out; the handler must outlast it to fall back in time.
  const slow = {
    config: {
      answerWithinMs: Math.max(DEFAULT_ANSWER_TIMEOUT_MS, (ctx.model?.timeoutMs ?? 0) + 10_000),
    },
  };
  // Reads the records anew on each call, with "now" as the wall clock of the request's time zone,
  // so "today" is the user's day.
  const snapshot = (request: FastifyRequest) =>
    loadSnapshot(ctx.db, request.user, wallClockDate(ctx.now(), request.timeZone));

  /** The model's answer when one is configured and answers, the built-in one otherwise. */
  async function reply(
    request: FastifyRequest,
    prompt: string,
    history: readonly ChatTurn[],
    fallback: string | (() => AssistantAnswer | Promise<AssistantAnswer>),
  ): Promise<AssistantAnswer & { source: string }> {
    if (ctx.model) {
      // A failed model call comes back as undefined with its reason logged, but a failure while
      // loading the snapshot rejects the whole request, since it happens outside the error
      // handling of `askModel`.
      const answer = await askModel(ctx.model, await snapshot(request), history, prompt, (reason) =>
        request.log.warn({ reason }, 'assistant model failed, using the built-in answer'),
      );
      // Returning here leaves a function fallback uncalled, so a model answer never comes with a
      // write made by the built-in reply.
      if (answer) return { message: answer, source: 'model' };
    }
    // Made only now: a built-in reply may create the reminder or the event it was asked for.
    const answer = typeof fallback === 'string' ? { message: fallback } : await fallback();
    return { ...answer, source: 'built-in' };
  }

  api.post<{ Body: Infer<typeof chatBody> }>(
    '/ai/chat.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        body: chatBody,
        response: envelope(chatReplyOut),
      },
    },
    async (request) => {
      const message = request.body.message.trim();
      const errors: Record<string, string> = {};
      if (message === '') errors.message = 'Mesaj boş olamaz';
      throwIfErrors(errors);
      // The built-in reply sees these turns too; `askModel` narrows them further, to the last 20
      // from the user or the assistant.
      const history = (request.body.conversation_history ?? []).slice(-HISTORY_TURNS);
      // Passed as a function, unlike the ready texts of the other routes, because running it can
      // write to the database.
      const data = await reply(request, message, history, () =>
        builtInReply(message, history, {
          db: ctx.db,
          user: request.user,
          now: wallClockDate(ctx.now(), request.timeZone),
        }),
      );
      return { data };
    },
  );

  api.post(
    '/ai/task-suggestions.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        response: answerSchema({ suggestions: str }, ['suggestions']),
      },
    },
    async (request) => {
      // The fallback text is computed before the model is asked, which is fine for a text that
      // only reads the snapshot.
      const data = await reply(
        request,
        'Bana bugün için görev önerileri ver.',
        [],
        taskSuggestions(await snapshot(request)),
      );
      return { data: { ...data, suggestions: data.message } };
    },
  );

  api.post(
    '/ai/daily-summary.php',
    {
      ...slow,
      schema: { querystring: emptyQuery, response: answerSchema({ summary: str }, ['summary']) },
    },
    async (request) => {
      const data = await reply(
        request,
        'Bugünün özetini çıkar.',
        [],
        dailySummary(await snapshot(request)),
      );
      return { data: { ...data, summary: data.message } };
    },
  );

  api.post<{ Body: Infer<typeof moodBody> | undefined }>(
    '/ai/mood-recommendations.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        body: moodBody,
        response: answerSchema({ recommendations: str }, ['recommendations']),
      },
    },
    async (request) => {
      const raw = request.body?.mood;
      // An empty string is set apart because `Number('')` is 0, which would pass for a real mood.
      // A real 0 is kept.
      const mood = raw === undefined || raw === '' ? undefined : Number(raw);
      // "7" gives 7, while a word such as "iyi" gives NaN and counts as no mood for the built-in
      // answer.
      const given = mood !== undefined && Number.isFinite(mood) ? mood : undefined;
      const fallback = moodRecommendations(await snapshot(request), given);
      // The prompt uses the raw value, so a mood told in words still reaches the model.
      const prompt =
        raw === undefined
          ? 'Ruh halime göre öneriler ver.'
          : `Ruh halim: ${String(raw)}. Bana öneriler ver.`;
      const data = await reply(request, prompt, [], fallback);
      return { data: { ...data, recommendations: data.message } };
    },
  );

  api.post<{ Body: Infer<typeof textBody> }>(
    '/ai/optimize-event-text.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        body: textBody,
        response: answerSchema({ title: str, description: str, optimized_text: str }, [
          'title',
          'description',
        ]),
      },
    },
    async (request) => {
      const { title, description } = optimizeEventText(request.body.text);
      return {
        data: {
          title,
          description,
          optimized_text: description,
          message: description,
          source: 'built-in',
        },
      };
    },
  );

  api.post(
    '/ai/motivational-quote.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        response: answerSchema({ quote: str, author: str }, ['quote']),
      },
    },
    async (request) => {
      // Offset from the quote of the day, so the two differ.
      const entry = QUOTES[dailyQuoteIndex(localDayNumber(ctx.now(), request.timeZone) + 7)]!;
      return { data: { ...entry, message: entry.quote, source: 'built-in' } };
    },
  );

  api.post(
    '/ai/suggestions.php',
    {
      ...slow,
      schema: {
        querystring: emptyQuery,
        response: answerSchema({ suggestions: { type: 'array', items: str } }, ['suggestions']),
      },
    },
    async (request) => {
      const text = taskSuggestions(await snapshot(request));
      // Relies on `taskSuggestions` starting each item with "• ": "• Su iç" becomes "Su iç". Other
      // lines appear only in `message`, and a text without such lines gives an empty list.
      const items = text
        .split('\n')
        .filter((l) => l.startsWith('• '))
        .map((l) => l.slice(2));
      return { data: { message: text, suggestions: items, source: 'built-in' } };
    },
  );
}

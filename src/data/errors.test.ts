/*
 * Runs one table of failures through both message functions, so their shared rules and their one
 * difference stand side by side. Backend text wins, a missing answer gives the network text, and
 * the HTTP client's English texts never come through.
 */
import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';

import { BackendError } from '../api/errors';
import { NETWORK_FAILURE_MESSAGE, failureMessage, shownFailureMessage } from './errors';

/**
 * The response is what makes this an answered failure; without one, isUnreachable would take the
 * error for a network failure unless it was cancelled.
 */
const answered = (status: number, data?: unknown) =>
  new AxiosError(`Request failed with status code ${String(status)}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);
const FALLBACK = 'Kaydedilemedi. Lütfen tekrar deneyin.';

describe('the text a user reads of a failed call', () => {
  // The third column is what failureMessage gives, the fourth what shownFailureMessage gives.
  // Undefined there means no text fit for the user.
  it.each([
    ['the backend message first', answered(422, { message: 'Başlık gerekli' }), 'Başlık gerekli', 'Başlık gerekli'],
    ['no answer at all: the one network text', new AxiosError('Network Error', 'ERR_NETWORK'), NETWORK_FAILURE_MESSAGE, NETWORK_FAILURE_MESSAGE],
    ['a time-out is no answer too', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), NETWORK_FAILURE_MESSAGE, NETWORK_FAILURE_MESSAGE],
    ['an answer without a message: the caller text', answered(500), FALLBACK, undefined],
    ['a cancelled call is not a network failure', new AxiosError('canceled', 'ERR_CANCELED'), FALLBACK, undefined],
    ['a direct upload refused with a message', new BackendError(413, '{"message":"Dosya çok büyük"}'), 'Dosya çok büyük', 'Dosya çok büyük'],
    ['a direct upload refused without one: never its English text', new BackendError(500, 'boom'), FALLBACK, undefined],
    ['an error of the app\'s own making as it is', new Error('Takvim seçilmedi'), FALLBACK, 'Takvim seçilmedi'],
  ])('%s', (_case, error, forCaller, shown) => {
    // The last row separates the two: failureMessage replaces an app error's text with the
    // fallback, shownFailureMessage keeps it.
    expect(failureMessage(error, FALLBACK)).toBe(forCaller);
    expect(shownFailureMessage(error)).toBe(shown);
  });
});

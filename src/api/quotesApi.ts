/*
 * Fetches the quote list, a random quote or the daily one; the backend script chooses which quote
 * comes back, and nothing is cached between calls.
 */
import { apiClient } from './apiClient';
import type { ApiEnvelope, Quote } from './recordTypes';

export const quotesApi = {
  async getQuotes(): Promise<Quote[]> {
    const res = await apiClient.get<ApiEnvelope<Quote[]>>('/quotes/index.php');
    return res.data.data;
  },

  async getRandomQuote(): Promise<Quote> {
    const res = await apiClient.get<ApiEnvelope<Quote>>('/quotes/random.php');
    return res.data.data;
  },

  async getDailyQuote(): Promise<Quote> {
    const res = await apiClient.get<ApiEnvelope<Quote>>('/quotes/daily.php');
    return res.data.data;
  },
};

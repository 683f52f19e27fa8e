import { quotesApi } from '../api/quotesApi';
import type { Quote } from '../api/recordTypes';
import { queryKeys } from './resources';
import { useFocusedQuery } from './useFocusedQuery';

/** The quotes' cache keys. The device cache keeps answers under them. */
export const quoteKeys = {
  daily: queryKeys.dailyQuote,
};

const DAILY_QUOTE_KEY = quoteKeys.daily();
const fetchDailyQuote = async (): Promise<Quote | null> =>
  (await quotesApi.getDailyQuote()) ?? null;

/** The quote of the day (null when there is none): cached at once, loaded again on each visit. */
export function useDailyQuoteQuery() {
  return useFocusedQuery<Quote | null>({
    queryKey: DAILY_QUOTE_KEY,
    queryFn: fetchDailyQuote,
    logMessage: 'Error loading quote:',
  });
}

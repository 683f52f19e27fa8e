import { apiClient } from './apiClient';

/** Asks whether the backend answers at all; the client reports the outcome to its signals. */
export async function probeBackend(): Promise<void> {
  try {
    await apiClient.get('/health');
  } catch {
    // The client has logged and reported it.
  }
}

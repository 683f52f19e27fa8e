/*
 * Reads and writes health records through the backend's `/health-tracking` scripts. Every method
 * but the delete unwraps the answer twice: the first `data` is the HTTP body, the second the
 * envelope's result. Nothing is cached or caught here, so a failed request rejects to the caller.
 */
import { apiClient, createConfig } from './apiClient';
import type { CreateOptions } from './apiClient';
import type {
  ApiEnvelope,
  HealthQuery,
  HealthStatistics,
  HealthTracking,
  HealthTrackingBody,
  HealthTrackingUpdateBody,
} from './recordTypes';

export const healthApi = {
  async getHealthTracking(params?: HealthQuery): Promise<HealthTracking[]> {
    const res = await apiClient.get<ApiEnvelope<HealthTracking[]>>('/health-tracking/index.php', {
      params,
    });
    return res.data.data;
  },

  async getHealthTrackingById(id: number): Promise<HealthTracking> {
    const res = await apiClient.get<ApiEnvelope<HealthTracking>>('/health-tracking/show.php', {
      params: { id },
    });
    return res.data.data;
  },

  async createHealthTracking(
    body: HealthTrackingBody,
    options?: CreateOptions,
  ): Promise<HealthTracking> {
    const res = await apiClient.post<ApiEnvelope<HealthTracking>>(
      '/health-tracking/store.php',
      body,
      createConfig(options),
    );
    return res.data.data;
  },

  // The id travels in the query and the body may hold any subset of members: `{ value: 7.5 }`
  // alone type-checks.
  async updateHealthTracking(id: number, body: HealthTrackingUpdateBody): Promise<HealthTracking> {
    const res = await apiClient.put<ApiEnvelope<HealthTracking>>(
      '/health-tracking/update.php',
      body,
      { params: { id } },
    );
    return res.data.data;
  },

  async deleteHealthTracking(id: number): Promise<void> {
    await apiClient.delete('/health-tracking/destroy.php', { params: { id } });
  },

  // `HealthStatistics` is `unknown`, so a caller must narrow the result before reading a member.
  async getStatistics(params?: HealthQuery): Promise<HealthStatistics> {
    const res = await apiClient.get<ApiEnvelope<HealthStatistics>>(
      '/health-tracking/statistics.php',
      { params },
    );
    return res.data.data;
  },
};

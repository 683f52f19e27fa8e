/*
 * Lists, reads, creates, changes and deletes categories; `res.data` is the response body and its
 * own `data` the record or list handed back, except for a deletion, which yields nothing.
 */
import { apiClient } from './apiClient';
import type { ApiEnvelope, Category, CategoryBody } from './recordTypes';

export const categoriesApi = {
  async getCategories(): Promise<Category[]> {
    const res = await apiClient.get<ApiEnvelope<Category[]>>('/categories/index.php');
    return res.data.data;
  },

  async getCategory(id: number): Promise<Category> {
    const res = await apiClient.get<ApiEnvelope<Category>>('/categories/show.php', {
      params: { id },
    });
    return res.data.data;
  },

  async createCategory(body: CategoryBody): Promise<Category> {
    const res = await apiClient.post<ApiEnvelope<Category>>('/categories/store.php', body);
    return res.data.data;
  },

  // The id travels in the query, so `updateCategory(2, { icon: '📝' })` sends a body of the icon
  // alone.
  async updateCategory(id: number, body: Partial<CategoryBody>): Promise<Category> {
    const res = await apiClient.put<ApiEnvelope<Category>>('/categories/update.php', body, {
      params: { id },
    });
    return res.data.data;
  },

  async deleteCategory(id: number): Promise<void> {
    await apiClient.delete('/categories/destroy.php', { params: { id } });
  },
};

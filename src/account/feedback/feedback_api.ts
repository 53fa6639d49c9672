/*
 * Posts the report requests: one submits a report with its images, the other asks for a list from
 * an offset with a fixed limit.
 */
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

export const reportPageSize = 20;

export function submitReport(
  cate: string,
  images: string[],
  targetId: string,
  text: string,
): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.report('submit'), { cate, target_id: targetId, text, images });
}

export function fetchReportList(offset: number): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.report('list'), { limit: reportPageSize, offset });
}

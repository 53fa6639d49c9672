/*
 * Answers the configuration route with a chosen set of fields, with no sign-in needed.
 */
import type { FastifyInstance } from 'fastify';
import type { ClientConfig } from '@/contract/client_config';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { ok } from '../envelope';

/** The client group of the API ("service/client/..."). */
export function registerClientRoutes(api: FastifyInstance, clientConfig: () => ClientConfig): void {
  api.post(`/${ApiPaths.client.cfg}`, async () => {
    // Fetched on each request, not once at registration. Fields are copied by name, so one added
    // to ClientConfig is not sent until listed here.
    const c = clientConfig();
    return ok({
      chat_protocol: c.chat_protocol,
      websocket_url: c.websocket_url,
      text_filter_level: c.text_filter_level,
      enable_slider_captcha: c.enable_slider_captcha,
      check_emergency: c.check_emergency,
    });
  });
}

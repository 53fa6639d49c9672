/** The five client configuration values the server hands out ("cfg"). */
export interface ClientConfig {
  chat_protocol: string;
  websocket_url: string;
  text_filter_level: number;
  enable_slider_captcha: boolean;
  check_emergency: boolean;
}

/** Starting values until a fetch succeeds: chat over HTTP, no filtering, no captcha. */
export function defaultClientConfig(socketUrl: string): ClientConfig {
  return {
    chat_protocol: 'http',
    websocket_url: socketUrl,
    text_filter_level: 0,
    enable_slider_captcha: false,
    check_emergency: false,
  };
}

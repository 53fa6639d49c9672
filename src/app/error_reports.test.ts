/*
 * Provokes two real failures, a sound engine started without Web Audio and a socket connection to
 * a port with no listener. Each test checks the text that then reaches `App.analytics.logError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from './app';

describe('the services built by the app holder report their errors to the statistics', () => {
  let reports: string[];
  beforeEach(() => {
    resetAppForTests();
    reports = [];
    // Spied on after the reset, so the state this test works with is the one being watched.
    vi.spyOn(App.analytics, 'logError').mockImplementation((text) => void reports.push(text));
  });
  afterEach(() => {
    resetAppForTests();
    vi.restoreAllMocks();
  });

  it("reports the low-latency sound engine's failed start", async () => {
    // Node has no Web Audio: the engine cannot start.
    await App.audioCore.lowLatencyEngine.init();
    expect(reports).toEqual([expect.stringMatching(/^LowLatencyEngine init failed: /)]);
  });

  it("reports the chat socket's connection errors", async () => {
    // A port nobody listens on.
    App.config.websocket_url = 'http://127.0.0.1:9';
    void App.chatSocket.connect('token');
    // `connect` is not awaited, so this polls until the first report arrives, for at most five
    // seconds.
    await vi.waitFor(() => expect(reports[0]).toMatch(/^WebSocket error: /), { timeout: 5000 });
  });
});

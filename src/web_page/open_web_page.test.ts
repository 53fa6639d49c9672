/*
 * Checks which route `openWebPage` pushes and how it fills in options that were left out, using
 * the app's real navigator and a stub page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '@/app/app';
import { openWebPage } from './open_web_page';

// The navigator is shared by the whole app object, so pushed routes are removed to keep `top`
// meaningful in the next case.
afterEach(() => {
  for (const route of App.navigator.routes) App.navigator.removeRoute(route);
});

describe('openWebPage', () => {
  it.each([
    {
      options: undefined,
      args: { url: 'https://a.example/', title: null, useDocumentTitle: true, showAppBar: true },
    },
    {
      options: { title: '用户协议', useDocumentTitle: false },
      args: { url: 'https://a.example/', title: '用户协议', useDocumentTitle: false, showAppBar: true },
    },
    {
      options: { showAppBar: false },
      args: { url: 'https://a.example/', title: null, useDocumentTitle: true, showAppBar: false },
    },
  ])('pushes "app://webview" with $args', async ({ options, args }) => {
    App.router.define('app://webview', () => null);
    // Resolves while the page is still open, so the pushed route can be inspected right after.
    await openWebPage(null, 'https://a.example/', options);
    const top = App.navigator.top!;
    expect(top.settings.name).toBe('app://webview');
    expect(top.settings.arguments).toEqual(args);
  });
});

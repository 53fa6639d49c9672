/*
 * Mounts the web page in a navigator with a live iframe and checks it from the outside: title,
 * closing, script channels, links, cookie and copy menu. The same fixture is opened from the app's
 * origin and from a foreign one to show what each may do. A test calls openPage(), usually waits
 * for the load through the captured debug log, and then reads the log lines, the launched
 * addresses, the navigator's stack or the DOM. The hooks reset the state that outlives a single
 * test.
 */
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/app';
import { captureDebugLog } from '@/core/debug_log';
import { Navigator, pageRoute, type PageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import type { WebPageArgs } from './web_page_args';
import { defaultWebPageDeps, type WebPageDeps } from './web_page_state';
import { WebViewPage } from './web_view_page';

// The test page's own origin plays the app's server; the same files on 127.0.0.1 are a foreign site.
const own = location.origin;
const foreign = `${location.protocol}//127.0.0.1:${location.port}`;
const fixture = (origin: string, query = '') => `${origin}/src/web_page/test_pages/channel_page.html${query}`;

let mounted: Mounted | null = null;
let lines: string[] = [];
let stopCapture: () => void = () => undefined;
const launched: [string, string][] = [];

beforeEach(() => {
  lines = [];
  launched.length = 0;
  stopCapture = captureDebugLog((line) => lines.push(line));
  // Expires a token left by an earlier test; otherwise the foreign cookie case, which expects
  // none, could find it.
  document.cookie = '_token=; path=/; max-age=0';
});
afterEach(async () => {
  stopCapture();
  await step(() => {
    // The overlay store is shared by the whole module, so a menu left open would reach the next
    // test.
    while (overlays.handleBack());
  });
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * navigateTo stays the default one, so the "appNavTo" test goes through the app's own link
 * opening.
 */
const deps: WebPageDeps = {
  ...defaultWebPageDeps,
  serverOrigin: () => own,
  accessToken: () => 'tok+en/1',
  launchUrl: (url, mode) => {
    launched.push([url, mode]);
    return true;
  },
};

async function openPage(args: Partial<WebPageArgs> & { url: string }) {
  const navigator = new Navigator();
  // Gives the navigator a page to fall back on when the web page is closed.
  const below = pageRoute(() => <div>下面的页</div>, { transition: 'none' });
  const web: PageRoute = pageRoute(
    () => (
      <WebViewPage args={{ title: null, useDocumentTitle: true, showAppBar: true, ...args }} deps={deps} />
    ),
    { transition: 'none' },
  );
  void navigator.push(below);
  void navigator.push(web);
  // The page calls usePorts() even when it gets deps as a prop, so the provider supplies the entry
  // too.
  mounted = await mount(
    <PortsProvider ports={{ web_page: deps }}>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </PortsProvider>,
  );
  return { navigator, web };
}

/**
 * Loads are counted by the line onPageFinished() logs, so changing that wording breaks these
 * helpers.
 */
const finishedPages = () => lines.filter((l) => l.startsWith('onPageFinished:'));
/**
 * The count is the exact total since the test began, not the number of further loads: a second
 * page needs 2.
 */
const waitForFinished = (count = 1) =>
  step(() => vi.waitFor(() => expect(finishedPages()).toHaveLength(count), { timeout: 5000 }));
const title = () => document.querySelector('.plain-page__title')?.textContent;
const frame = () => document.querySelector<HTMLIFrameElement>('iframe.web-page__frame')!;

/** Waits until the framed page has seen every message the app posted to it so far. */
function probeFrame(): Promise<{ probe: string; gotPort: boolean }> {
  // Messages posted to one window arrive in order, so an answer to the probe means that an earlier
  // handshake has been delivered too. Call it after the load, when the fixture is there to answer.
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      // The test window can receive messages from elsewhere; only an acknowledgement from this
      // frame counts.
      if (event.source !== frame().contentWindow || event.data?.probe !== 'ack') return;
      removeEventListener('message', onMessage);
      resolve(event.data as { probe: string; gotPort: boolean });
    };
    addEventListener('message', onMessage);
    // The wildcard lets the probe reach the foreign page as well, whose origin differs from the
    // app's.
    frame().contentWindow!.postMessage('probe', '*');
  });
}

describe('title', () => {
  it.each([
    { name: 'own page, document title', url: fixture(own), useDocumentTitle: true, shown: '频道测试页' },
    { name: 'own page, given title kept', url: fixture(own), useDocumentTitle: false, shown: '用户协议' },
    {
      name: 'foreign page, unreadable title',
      url: fixture(foreign),
      useDocumentTitle: true,
      shown: '用户协议',
    },
  ])('$name', async ({ url, useDocumentTitle, shown }) => {
    await openPage({ url, title: '用户协议', useDocumentTitle });
    expect(title()).toBe('用户协议');
    await waitForFinished();
    // The log line is written before the title is set and listeners are notified, so one more step
    // lets the new title render.
    await step(() => undefined);
    expect(title()).toBe(shown);
    // Proves there was exactly one load. For the foreign page the address is the requested one,
    // since its location cannot be read.
    expect(finishedPages()).toEqual([`onPageFinished:${url}`]);
  });
});

describe('closing', () => {
  it.each([
    { name: 'title bar back arrow', showAppBar: true, control: '返回' },
    { name: 'title bar close icon', showAppBar: true, control: '关闭' },
    { name: 'page frame back', showAppBar: false, control: '返回' },
  ])('$name pops the page', async ({ showAppBar, control }) => {
    const { navigator, web } = await openPage({ url: fixture(own), title: '公告', showAppBar });
    expect(document.querySelector('.plain-page__title') !== null).toBe(showAppBar);
    // The search stays inside this route's element, so a button of another page cannot match.
    const pageEl = document.querySelector(`[data-route-key="${web.key}"]`)!;
    await step(() => pageEl.querySelector<HTMLButtonElement>(`button[aria-label="${control}"]`)!.click());
    expect(navigator.isOnStack(web)).toBe(false);
  });
});

describe('script channels', () => {
  it('closePage from a page of the app server closes it', async () => {
    const { navigator, web } = await openPage({ url: fixture(own, '?channel=closePage&message=bye') });
    // The page closes itself once its message arrives, so the test polls the stack instead of
    // clicking anything.
    await step(() => vi.waitFor(() => expect(navigator.isOnStack(web)).toBe(false)));
    expect(lines).toContain('closePage: bye');
  });

  it('a foreign page gets no port, and its bare messages are not answered', async () => {
    const { navigator, web } = await openPage({ url: fixture(foreign, '?channel=closePage&message=bye') });
    await waitForFinished();
    // The acknowledgement comes first, so the two checks below do not pass merely because the page
    // has not run yet.
    expect(await probeFrame()).toEqual({ probe: 'ack', gotPort: false });
    expect(navigator.isOnStack(web)).toBe(true);
    expect(lines.filter((l) => l.startsWith('closePage'))).toEqual([]);
  });

  it('opens an app path from "appNavTo" above the web page', async () => {
    // The path is defined before the page opens, because the message may come as soon as the page
    // has its port.
    App.router.define('app://test/above', () => <div data-testid="above">上面的页</div>);
    const { navigator, web } = await openPage({
      url: fixture(own, '?channel=appNavTo&message=app://test/above'),
    });
    await step(() => vi.waitFor(() => expect(navigator.top?.settings.name).toBe('app://test/above')));
    // The web page must still lie directly under the new one: "appNavTo" pushes and does not
    // replace.
    expect(navigator.routes.at(-2)).toBe(web);
  });

  it.each([
    { origin: own, expected: [['https://pelk.example/help', 'platformDefault']] },
    { origin: foreign, expected: [] },
  ])('launchUrl from $origin', async ({ origin, expected }) => {
    await openPage({ url: fixture(origin, '?channel=launchUrl&message=https://pelk.example/help') });
    await waitForFinished();
    // The foreign case expects an empty list, which is true from the start; without this wait it
    // would pass before the page had any chance to send.
    await probeFrame();
    await vi.waitFor(() => expect(launched).toEqual(expected));
  });

  it('customFunc only prints its message', async () => {
    const { navigator, web } = await openPage({ url: fixture(own, '?channel=customFunc&message=hello') });
    await step(() => vi.waitFor(() => expect(lines).toContain('customFunc: hello')));
    expect(navigator.isOnStack(web)).toBe(true);
    expect(launched).toEqual([]);
  });
});

describe('navigation inside the page', () => {
  // Works only for a page of the app's origin, whose document can be reached. The click listener
  // runs synchronously, so its effects can be checked on the next line.
  const click = (id: string) => frame().contentDocument!.getElementById(id)!.click();

  it('hands a payment link to the phone, ignores a telephone link, loads a web link', async () => {
    await openPage({ url: fixture(own) });
    await waitForFinished();
    click('pay');
    click('tel');
    // Two links were clicked but one address was launched, so the telephone link was neither
    // loaded nor handed over.
    expect(launched).toEqual([['weixin://wap/pay?prepayid=1', 'externalApplication']]);
    click('next');
    // The first page already counted as 1, so the total to wait for is 2.
    await waitForFinished(2);
    await step(() => undefined);
    expect(finishedPages()[1]).toBe(`onPageFinished:${own}/src/web_page/test_pages/second_page.html`);
    expect(title()).toBe('第二页');
  });
});

describe('sign-in cookie', () => {
  // The token is expected encoded twice: tok+en/1 becomes tok%2Ben%2F1, and the second pass turns
  // each % into %25, which gives tok%252Ben%252F1.
  it.each([
    { origin: own, cookie: '_token=tok%252Ben%252F1' },
    { origin: foreign, cookie: null },
  ])('a page of $origin', async ({ origin, cookie }) => {
    await openPage({ url: fixture(origin) });
    // No wait for the load is needed, because start() sets the cookie before it requests the page.
    const found = document.cookie.split('; ').find((c) => c.startsWith('_token=')) ?? null;
    expect(found).toBe(cookie);
  });
});

describe('copy menu', () => {
  it('copies the title, and the address only once a page has finished', async () => {
    const copied: string[] = [];
    // Records the texts in order instead of writing to the system clipboard; navigator here is the
    // browser's global.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
      copied.push(text);
    });
    const url = fixture(own);
    await openPage({ url, title: '用户协议', useDocumentTitle: false });
    const longPress = async () => {
      const target = document.querySelector<HTMLElement>('.web-page__title')!;
      // Fake time must be in place before the press starts its timer, and real time must return
      // afterwards because waitForFinished() polls.
      vi.useFakeTimers();
      await step(() => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 })));
      await step(() => vi.advanceTimersByTime(500));
      vi.useRealTimers();
    };
    const choose = async (label: string) => {
      const item = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
        (b) => b.textContent === label,
      )!;
      await step(() => item.click());
    };
    await longPress();
    expect([...document.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual([
      '复制标题',
      '复制URL',
      '复制内容',
    ]);
    await choose('复制URL');
    await longPress();
    await choose('复制标题');
    await waitForFinished();
    await longPress();
    await choose('复制URL');
    await longPress();
    await choose('复制内容');
    // The first copy was made before the load, so it is empty although the address was already
    // requested; the third, after the load, holds it.
    expect(copied.slice(0, 3)).toEqual(['', '用户协议', url]);
    // The copied HTML is the root element's outerHTML, so it starts at the html tag without a
    // doctype.
    expect(copied[3]).toMatch(/^<html><head>[\s\S]*频道测试页[\s\S]*<\/html>$/);
  });
});

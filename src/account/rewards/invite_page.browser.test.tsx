/*
 * Drives the invite page with fake services and a test account, mounted in a navigator of its own
 * instead of the app's router. The tests show and copy the user's own code, then accept another
 * user's code, which passes the captcha before it is claimed. The fakes write to `claimed` and
 * `copied`, and toasts are gathered from the debug log. Each test calls `signIn` before `show`,
 * since the page's content depends on the user's id and on who invited them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { resetAppForTests } from '@/app/app';
import { captureDebugLog } from '@/core/debug_log';
import { decodeWithAppCodec } from '@/contract/codec/app_codec';
import { Session } from '@/data/session';
import type { ApiEnvelope } from '@/data/api/api_post';
import { UserInfo } from '@/data/records/account';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { InvitePage } from './invite_page';
import type { InviteServices } from './invite_state';

let account: TestAccount;
let mounted: Mounted;
let toasts: string[];
let stopLog: () => void;
/**
 * Pairs of the code and the captcha result, the latter already decoded.
 */
let claimed: [string, string][];
/**
 * Null plays a captcha that was closed without an answer.
 */
let captcha: string | null;
let copied: string[];
let claimReply: () => Promise<ApiEnvelope>;
const ok = (data: unknown = null): ApiEnvelope => ({ code: 1000, msg: 'ok', data });

/**
 * The fakes read `captcha` and `claimReply` when called, so a test can change both between two
 * taps on the same mounted page.
 */
const services = (): InviteServices => ({
  fetchInviteList: async () => ok([]),
  // Has no `data` key, so the page must render without an activity.
  fetchInviteActivity: async () => ({ code: 1000, msg: 'ok' }),
  // The page hands over the captcha result encoded; decoding it here lets a test compare with
  // plain `validate-1`.
  claimInviteReward: (code, validate) => (claimed.push([code, decodeWithAppCodec(validate)]), claimReply()),
  showCaptcha: async () => captcha,
  copy: async (text) => void copied.push(text),
});

/**
 * Returns the very record placed in the user state, so a test can see the page change `invited_by`
 * on it.
 */
function signIn(id: bigint, invitedBy: bigint | null = null): UserInfo {
  const user = UserInfo.fromJson({
    id,
    invited_by: invitedBy,
    time: 1,
    status: 1,
    profile: { id: 1n, user_id: id, nickname: '小舟', stars: 0 },
  });
  account.userState.user = user;
  Session.userId = user.id;
  return user;
}

async function show(given: InviteServices = services()): Promise<void> {
  const navigator = new Navigator();
  // With the transition off, no animation stands between mounting and the first lookup.
  void navigator.push(pageRoute(() => <InvitePage services={given} />, { transition: 'none' }));
  mounted = await mount(
    <PortsProvider ports={{ account: account.ports }}>
      <NavigatorView navigator={navigator} />
    </PortsProvider>,
  );
}

/**
 * Compares the whole trimmed text, so `接受邀请` does not match the button `已接受邀请`.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
const field = () => document.querySelector<HTMLInputElement>('[data-part="form-row"] input')!;
const toAcceptTab = () => step(() => button('被邀请').click());
/**
 * `fill` replaces the field's whole value, so a code can be typed with its outer spaces.
 */
const typeCode = (code: string) => step(() => userEvent.fill(field(), code));
const accept = () => step(() => button('接受邀请').click());

beforeEach(() => {
  resetAppForTests();
  account = startTestAccount();
  toasts = [];
  claimed = [];
  copied = [];
  captcha = 'validate-1';
  claimReply = async () => ok();
  stopLog = captureDebugLog((line) => void (line.startsWith('TOAST: ') && toasts.push(line.slice(7))));
  vi.spyOn(account.ports, 'logEvent');
});
afterEach(async () => {
  // Unmounted before the account ends, as the page reads its ports from that account.
  await mounted.unmount();
  stopLog();
  vi.restoreAllMocks();
  account.end();
  resetAppForTests();
});

describe('the invite page', () => {
  it('shows my code, copies it, and with no invitees says so', async () => {
    // Id 1000 has the code `ZI`, the pair that the other tests build on.
    signIn(1000n);
    await show();
    // The code and the label sit in one button, so its text is the two joined without a space.
    expect(button('ZI复制')).toBeDefined();
    await step(() => button('ZI复制').click());
    await waitFor(() => expect(toasts).toEqual(['已复制']));
    expect(copied).toEqual(['ZI']);
    expect(account.ports.logEvent).toHaveBeenCalledWith('invite-copy_code');
    expect(document.body.textContent).toContain('我邀请的同伴（0人）');
    expect(document.body.textContent).toContain('你还没有邀请同伴哦~');
    expect(document.querySelectorAll('.app-image')).toHaveLength(0);
  });

  it('accepts a code, trimmed, behind the captcha; the field then stays read-only', async () => {
    // This id is far above 2^53, where a plain number would lose digits, hence the bigint.
    const user = signIn(4_200_000_000_000_000_001n);
    await show();
    await toAcceptTab();
    await typeCode('  ZI ');
    await accept();
    await waitFor(() => expect(toasts).toEqual(['应邀完成，双方均已获得糖果奖励']));
    expect(claimed).toEqual([['ZI', 'validate-1']]);
    // The reply's `data` is null, so the inviter's id 1000 was worked out from `ZI` on the client.
    expect(user.invited_by).toBe(1000n);
    expect(field().readOnly).toBe(true);
    expect(field().value).toBe('ZI');
    expect(button('已接受邀请')).toBeDefined();
  });

  // Both codes are judged after trimming: three spaces become an empty code, and ` ZI ` becomes
  // the code of user 1000, who is signed in.
  it.each<[string, string, string]>([
    ['an empty code', '   ', '请输入邀请码'],
    ['my own code with spaces', ' ZI ', '不能输入自己的邀请码'],
  ])('%s is refused before the captcha', async (_case, code, toast) => {
    signIn(1000n);
    await show();
    await toAcceptTab();
    await typeCode(code);
    await accept();
    expect(toasts).toEqual([toast]);
    // The event is logged for a refused tap as well, so it counts attempts and not accepted
    // invitations.
    expect(account.ports.logEvent).toHaveBeenCalledWith('invite-accept');
    expect(claimed).toEqual([]);
  });

  it('a user invited by 1000 sees ZI read-only and a grey button that refuses', async () => {
    signIn(5000n, 1000n);
    await show();
    await toAcceptTab();
    expect([field().value, field().readOnly]).toEqual(['ZI', true]);
    // The button looks inactive but still takes the tap, and answers with a toast.
    await step(() => button('已接受邀请').click());
    expect(toasts).toEqual(['你已接受过好友邀请啦']);
  });

  it('a closed captcha sends nothing; a refusal changes nothing', async () => {
    const user = signIn(5000n);
    // The first attempt ends at the captcha; the second gets past it and is rejected by the claim.
    captcha = null;
    await show();
    await toAcceptTab();
    await typeCode('ZI');
    await accept();
    await waitFor(() => expect(toasts).toEqual(['验证失败']));
    captcha = 'validate-2';
    claimReply = async () => Promise.reject(new Error('[40030]你已接受过好友邀请啦'));
    // The typed code is still in the field, so the second attempt needs no typing.
    await accept();
    await waitFor(() => expect(toasts).toEqual(['验证失败', '[40030]你已接受过好友邀请啦']));
    expect(user.invited_by).toBeNull();
  });

  it('a code the server took but this app cannot read marks the user invited through a refresh', async () => {
    signIn(5000n);
    // Resolves without loading anything; the test only checks that the refresh was asked for.
    const refresh = vi.spyOn(account.userState, 'requestData').mockResolvedValue();
    await show();
    await toAcceptTab();
    // The fake server accepts any code, but lower-case `zi` yields no inviter id on the client, so
    // the page has to fetch the user record instead of setting `invited_by` itself.
    await typeCode('zi');
    await accept();
    await waitFor(() => expect(toasts).toEqual(['应邀完成，双方均已获得糖果奖励']));
    expect(refresh).toHaveBeenCalledWith({ withUser: true });
  });
});

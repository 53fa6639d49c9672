/*
 * Mounts the account deletion page in a real browser and drives it by button texts, from sending
 * the code to the final deletion. The page is opened above a plain page, so closing it can be seen
 * in the route on top. The captcha and both requests are replaced by recorders that write to one
 * shared list, which shows what was sent and in which order, while the warning dialog is the real
 * one. The recorders read their answers when called, so a test may change them after the common
 * setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { App, resetAppForTests } from '@/app/app';
import { captureDebugLog } from '@/core/debug_log';
import { Session } from '@/data/session';
import { openLink } from '@/routes/open_page';
import type { ApiEnvelope } from '@/data/api/api_post';
import { UserInfo } from '@/data/records/account';
import { setToastService } from '@/platform/toast';
import { step, waitFor } from '@/test/mount_test_support';
import { mountAccountPages } from '../account_pages_test_support';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { AccountDeletionPage } from './account_deletion_page';
import { serverDeletionServices, type AccountDeletionServices } from './account_deletion_state';

const ok: ApiEnvelope = { code: 1000, msg: 'ok', data: null };

let calls: unknown[][];
let cancelReply: () => Promise<ApiEnvelope>;
let captchaToken: string | null;
let services: AccountDeletionServices;
/**
 * Texts from debug lines that start with "TOAST: "; the messages about sending the code arrive
 * here.
 */
let toasts: string[];
/**
 * Texts handed to the toast service; the outcome of the deletion arrives here.
 */
let plainToasts: string[];
let restore: (() => void)[];
let unmountPages: () => Promise<void>;
let account: TestAccount;

/**
 * The default number has 11 characters, the least the page accepts. The id is a bigint because it
 * lies beyond the integers a number can hold exactly.
 */
function signIn(phone: string | null = '13800000001'): void {
  const user = UserInfo.fromJson({
    id: 4_200_000_000_000_000_001n,
    phone_number: phone,
    time: 1,
    status: 1,
    profile: { id: 1n, user_id: 4_200_000_000_000_000_001n, nickname: '小舟', stars: 0 },
  });
  account.userState.user = user;
  Session.userId = user.id;
}

async function openDeletion(): Promise<void> {
  // Gives the navigator a page to fall back to when the deletion page removes itself.
  await step(() => void openLink(null, 'app://below'));
  await step(() => void openLink(null, 'app://deletion'));
}

const topPage = () => App.navigator.top?.settings.name;
/**
 * Yields undefined when no button has exactly this text, despite the assertion, so a check for a
 * defined result does test the label.
 */
const buttonOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
const tap = (text: string) => step(() => buttonOf(text).click());
/**
 * Keeps the account and number rows and leaves out the code row; label and value run together in
 * the text, as in "账号小舟".
 */
const rowText = () =>
  [...document.querySelectorAll('[data-part="form-row"]')].map((row) => row.textContent).slice(0, 2);

beforeEach(async () => {
  resetAppForTests();
  account = startTestAccount();
  calls = [];
  captchaToken = 'validate-token';
  cancelReply = async () => ok;
  // The real warning dialog; the captcha and the requests recorded.
  services = {
    ...serverDeletionServices,
    // The comma expression records the call first and then gives the token as the result.
    showCaptcha: async () => (calls.push(['captcha']), captchaToken),
    sendSmsCode: async (phone, validate) => (calls.push(['send', phone, validate]), ok),
    cancelAccount: (code) => (calls.push(['cancel', code]), cancelReply()),
  };
  toasts = [];
  plainToasts = [];
  restore = [
    captureDebugLog((line) => void (line.startsWith('TOAST: ') && toasts.push(line.slice(7)))),
    setToastService({ show: (request) => void plainToasts.push(request.msg) }),
  ];
  App.router.define('app://below', () => <div>below</div>);
  App.router.define('app://deletion', () => <AccountDeletionPage services={services} />);
  // Replaces the real sign-out with clearing the user, which is enough to count the call and let
  // the page go on.
  vi.spyOn(account.userState, 'logout').mockImplementation(async () => {
    account.userState.user = null;
  });
  unmountPages = await mountAccountPages(account.ports);
});
afterEach(async () => {
  await unmountPages();
  for (const undo of restore) undo();
  vi.restoreAllMocks();
  account.end();
  resetAppForTests();
});

describe('sending the code', () => {
  it('shows the account and the masked number, and sends after the captcha when it is on', async () => {
    signIn();
    account.config.enable_slider_captcha = true;
    await openDeletion();
    expect(document.body.textContent).toContain('注销账号');
    // Of 13800000001 the first three and last four digits stay visible.
    expect(rowText()).toEqual(['账号小舟', '手机138****0001']);
    await tap('发送验证码');
    await waitFor(() => expect(toasts).toContain('短信验证码已发送，请查看'));
    expect(calls).toEqual([['captcha'], ['send', '13800000001', 'validate-token']]);
    // The countdown starts from the page's 100 seconds.
    expect(buttonOf('已发送(100秒)')).toBeDefined();
  });

  it('a closed captcha sends nothing and starts no countdown', async () => {
    signIn();
    account.config.enable_slider_captcha = true;
    // Null is what the captcha gives when the user closes it without passing.
    captchaToken = null;
    await openDeletion();
    await tap('发送验证码');
    await waitFor(() => expect(toasts).toEqual(['验证失败']));
    expect(calls).toEqual([['captcha']]);
    expect(buttonOf('发送验证码')).toBeDefined();
  });

  it('without the captcha switch the code goes at once', async () => {
    signIn();
    account.config.enable_slider_captcha = false;
    await openDeletion();
    await tap('发送验证码');
    // The request still carries a validate value, but it is null because no captcha ran.
    await waitFor(() => expect(calls).toEqual([['send', '13800000001', null]]));
  });

  // A missing number is treated as an empty text, so both cases fall short of 11 characters and
  // stop before the captcha and the request.
  it.each([
    ['a number of 10 characters', '1380000000'],
    ['no number', null],
  ])('%s cannot get a code', async (_case, phone) => {
    signIn(phone);
    await openDeletion();
    await tap('发送验证码');
    await waitFor(() => expect(toasts).toEqual(['请输入正确的手机号']));
    expect(calls).toEqual([]);
  });
});

describe('deleting', () => {
  async function confirmWith(code: string, answer: '确定' | '取消'): Promise<void> {
    const input = document.querySelector<HTMLInputElement>('[data-part="form-row"] input')!;
    // An empty code leaves the field untouched instead of filling it with nothing.
    if (code !== '') await step(() => userEvent.fill(input, code));
    await tap('确认永久注销账号');
    // The dialog has to be on screen before its answer button can be found.
    await waitFor(() => expect(document.body.textContent).toContain('确认永久注销并删除账号？'));
    expect(document.body.textContent).toContain('注销后7天内不能再次注册');
    await tap(answer);
  }

  it('on 1000 signs out, says so and closes the page', async () => {
    signIn();
    await openDeletion();
    await confirmWith('123456', '确定');
    // Reached after the sign-out, as the page removes its route once the state reports success.
    await waitFor(() => expect(topPage()).toBe('app://below'));
    expect(calls).toEqual([['cancel', '123456']]);
    expect(account.userState.logout).toHaveBeenCalledOnce();
    expect(plainToasts).toEqual(['注销账号成功']);
  });

  it('"取消" sends nothing', async () => {
    signIn();
    await openDeletion();
    await confirmWith('123456', '取消');
    expect(calls).toEqual([]);
    expect(topPage()).toBe('app://deletion');
  });

  // Three ways to fail: a refusal, a code that is no refusal in itself but differs from 1000, and
  // a rejected request, whose error message becomes the toast.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['a refusal', async () => ({ code: 40003, msg: '验证码错误', data: null }), '验证码错误'],
    ['a success code other than 1000', async () => ({ code: 1001, msg: '处理中', data: null }), '处理中'],
    ['a failed request', async () => Promise.reject(new Error('[500]服务器错误')), '[500]服务器错误'],
  ])('%s keeps the account and the page', async (_case, reply, toast) => {
    signIn();
    cancelReply = reply;
    await openDeletion();
    // The field stays empty here, so the request is recorded with an empty code.
    await confirmWith('', '确定');
    await waitFor(() => expect(plainToasts).toEqual([toast]));
    expect(calls).toEqual([['cancel', '']]);
    expect(account.userState.logout).not.toHaveBeenCalled();
    expect(topPage()).toBe('app://deletion');
  });
});

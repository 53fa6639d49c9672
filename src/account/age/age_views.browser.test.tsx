/*
 * Renders the age question and the two account sheets in a browser, inside a mounted overlay host,
 * and checks their texts, the ways to close them and the value each way gives. A test opens a
 * dialog with `open`, which returns at once with an outcome object that is filled in when the
 * dialog completes. Clicks and typing go through `step`, and the small lookup helpers then read
 * the page anew. Hooks mount the host before each test and close leftover overlays before it is
 * unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { App } from '@/app/app';
import { RealNameInfo } from '@/data/records/account';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { showEmergencyContactSheet, showRealNameSheet } from '../real_name/sheets';
import { ageDialogText, showAgeDialog, type AgeQuestionOptions } from './age_dialog';
import { RealNameFormState } from '../real_name/real_name_form_state';
import { EmergencyContactFormState } from '../real_name/emergency_contact_form_state';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';

let host: Mounted;
let account: TestAccount;
// The host has to be mounted before a dialog opens, since it draws them. `check_emergency` starts
// off, so the real-name sheet has two fields unless a test turns the third on.
beforeEach(async () => {
  host = await mount(<OverlayHost />);
  account = startTestAccount();
  account.config.check_emergency = false;
});
// Overlays are closed inside `step` while the host is still mounted, so their removal is rendered
// and nothing stays in the shared store for the next test.
afterEach(async () => {
  account.end();
  await step(() => {
    while (overlays.handleBack());
  });
  await host.unmount();
});

/**
 * Looked up on every call, never kept: it gives null once the dialog has closed, which some tests
 * rely on.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const barrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;
/**
 * Matches the whole text of a button. Without a match it gives undefined in spite of the `!`, so a
 * `toBeDefined` on it is a real check.
 */
const button = (text: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
/**
 * Outer elements contribute the joined text of their children, so a check with `toContain` passes
 * only if some element's entire text equals the expected one.
 */
const texts = () => [...dialog()!.querySelectorAll('div, span')].map((e) => e.textContent);
const hints = () =>
  [...dialog()!.querySelectorAll('input[placeholder]')].map((i) => i.getAttribute('placeholder'));

/** Opens a dialog and keeps what it completes with. */
async function open<T>(show: () => Promise<T>) {
  // `done` tells a dialog that is still open from one that completed with null. The test holds
  // this same object, so it sees the change made after `open` has returned.
  const outcome: { done: boolean; value?: T } = { done: false };
  await step(() => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would block
    // the test before it could click.
    void show().then((value) => Object.assign(outcome, { done: true, value }));
  });
  return outcome;
}

describe('the age question', () => {
  // The tap on the barrier has to leave `done` false; only the answer button afterwards completes
  // the dialog.
  it('by default: title, text, two answers, and no way out by a tap outside', async () => {
    const outcome = await open(() => showAgeDialog(null, account.userState));
    expect(texts()).toContain('年龄确认');
    expect(texts()).toContain(ageDialogText);
    expect(dialog()!.querySelector('[aria-label="关闭"]')).toBeNull();
    expect(dialog()!.querySelector('[data-testid="age-dialog-record"]')).toBeNull();
    await step(() => barrier().click());
    expect(outcome.done).toBe(false);
    await step(() => button('未满18周岁').click());
    expect(outcome).toEqual({ done: true, value: false });
  });

  // With `closeIcon` set, both ways out complete with null, which a caller can tell from the
  // answer false.
  it.each([
    {
      how: 'the close mark',
      close: () => dialog()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click(),
    },
    { how: 'a tap outside', close: () => barrier().click() },
  ])('with the close icon, $how gives no answer', async ({ close }) => {
    const options: AgeQuestionOptions = { closeIcon: true, title: '设置', text: '开启前请确认' };
    const outcome = await open(() => showAgeDialog(null, account.userState, options));
    expect(texts()).toEqual(expect.arrayContaining(['设置', '开启前请确认']));
    await step(close);
    expect(outcome).toEqual({ done: true, value: null });
  });

  // The birthday '20080305' is shown as 2008年3月: month 03 loses its zero and day 05 is left out.
  // `innerText` puts the blocks on separate lines, where `textContent` would run them together.
  it('shows the recorded name, year and month (no leading zero, no day)', async () => {
    account.userState.realName = new RealNameInfo({ id: 1n, name: '李雷', birthday: '20080305' });
    await open(() => showAgeDialog(null, account.userState));
    const record = dialog()!.querySelector<HTMLElement>('[data-testid="age-dialog-record"]')!;
    expect(record.innerText.split('\n')).toEqual(['您当前实名中年龄信息', '姓名：李雷', '生日：2008年3月']);
  });
});

describe('the real-name sheet', () => {
  it('shows its texts; the emergency field only when the configuration asks', async () => {
    await open(() => showRealNameSheet(null, () => {}, account.ports));
    expect(texts()).toEqual(
      expect.arrayContaining([
        '实名认证',
        '此操作仅用于验证身份和年龄信息，我们不会储存您的身份证号码信息。',
        '已阅读并同意',
      ]),
    );
    expect(button('《实名认证服务协议》')).toBeDefined();
    expect(hints()).toEqual(['您的真实姓名', '您的18位身份证号']);
    await step(() => {
      while (overlays.handleBack());
    });

    // The first sheet is closed before the setting changes, and a new one opened after it, so each
    // set of hints belongs to a sheet that was opened under a single setting.
    account.config.check_emergency = true;
    await open(() => showRealNameSheet(null, () => {}, account.ports));
    expect(hints()).toEqual(['您的真实姓名', '您的18位身份证号', '监护人或紧急联系人手机号']);
  });

  // The name is filled in first, so the check that fails is the one on the ID number. `message` is
  // a function because the alert element disappears once the ID field is typed in.
  it('a check that fails shows in red; typing in the ID field clears it', async () => {
    await open(() => showRealNameSheet(null, () => {}, account.ports));
    const [name, id] = [...dialog()!.querySelectorAll('input')];
    await step(() => userEvent.type(name, '李雷'));
    await step(() => button('确认').click());
    const message = () => dialog()!.querySelector<HTMLElement>('[role="alert"]');
    expect(message()?.textContent).toBe('请输入身份证号');
    expect(getComputedStyle(message()!).color).toBe('rgb(229, 57, 53)');
    await step(() => userEvent.type(id, '1'));
    expect(message()).toBeNull();
  });

  // The route is defined with an empty page, as only the arguments pushed with it matter. The
  // pattern fixes the end of the address and leaves the host open.
  it('the agreement link opens the in-app web page on the agreement', async () => {
    App.router.define('app://webview', () => null);
    await open(() => showRealNameSheet(null, () => {}, account.ports));
    await step(() => button('《实名认证服务协议》').click());
    expect(App.navigator.routes.at(-1)?.settings.arguments).toMatchObject({
      url: expect.stringMatching(/\/pelk\/agreement\/idcard-verify\.html$/),
      title: '实名认证协议',
      useDocumentTitle: false,
    });
  });

  it.each([
    { how: '"取消"', close: () => button('取消').click() },
    { how: 'a tap outside', close: () => barrier().click() },
    {
      how: 'a drag down',
      // A drag of 120 pixels, from y 400 to 520, by one pointer. The events must bubble, because
      // React listens at the root of its tree and not on the sheet element.
      close: () => {
        const sheet = document.querySelector<HTMLElement>('[data-testid="real-name-sheet"]')!;
        const at = (type: string, y: number) =>
          sheet.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1 }));
        at('pointerdown', 400);
        at('pointermove', 520);
        at('pointerup', 520);
      },
    },
  ])('closed by $how: 0', async ({ close }) => {
    // All three ways complete with the number 0, not null, and the dialog must be gone from the
    // page as well.
    const outcome = await open(() => showRealNameSheet(null, () => {}, account.ports));
    await step(close);
    expect(outcome).toEqual({ done: true, value: 0 });
    expect(dialog()).toBeNull();
  });
});

describe('the emergency-contact sheet', () => {
  it.each([
    { minor: 1, label: '监护人' },
    { minor: 0, label: '紧急联系人' },
  ])('is_minor $minor calls the contact $label', async ({ minor, label }) => {
    // The record serves two checks: `is_minor` picks the word used in title, text and hint, and
    // the stored phone must already stand in the input.
    account.userState.realName = new RealNameInfo({
      id: 1n,
      is_minor: minor,
      emergency_phone: '13700000000',
    });
    await open(() => showEmergencyContactSheet(null, () => {}, account.ports));
    expect(texts()).toEqual(
      expect.arrayContaining([label + '信息', '应国家法规要求，需填写' + label + '信息。']),
    );
    expect(hints()).toEqual(['填写' + label + '手机号']);
    expect(dialog()!.querySelector('input')!.value).toBe('13700000000');
  });

  // The account here sets no real-name record, so the message uses the general word for the
  // contact. The failed check leaves the sheet open, so "取消" can still close it with 0.
  it('an empty phone asks for it; "取消" closes with 0', async () => {
    const outcome = await open(() => showEmergencyContactSheet(null, () => {}, account.ports));
    await step(() => button('确认').click());
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toBe('请输入紧急联系人手机号');
    await step(() => button('取消').click());
    expect(outcome).toEqual({ done: true, value: 0 });
  });
});

describe('the forms of the sheets at teardown', () => {
  it.each([
    {
      sheet: 'real-name',
      form: RealNameFormState,
      show: () => showRealNameSheet(null, () => {}, account.ports),
    },
    {
      sheet: 'emergency-contact',
      form: EmergencyContactFormState,
      show: () => showEmergencyContactSheet(null, () => {}, account.ports),
    },
  ])('closing the $sheet sheet releases its form', async ({ form, show }) => {
    // The spy sits on the prototype because the sheet creates its form itself and the test has no
    // instance to watch. The count of exactly 1 catches a form that is released twice as well as
    // one that never is.
    const dispose = vi.spyOn(form.prototype, 'dispose');
    await open(show);
    expect(dispose).not.toHaveBeenCalled();
    await step(() => button('取消').click());
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});

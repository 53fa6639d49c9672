/*
 * Drives the profile page in a browser with its server requests, picture picker and moderation
 * replaced by FakeServices, which records the calls and answers with promises the test has set.
 * Each test signs a user in, opens the page above a plain page, and works it through rows, dialogs
 * and buttons. Results are then read from three places: the recorded calls, the collected toasts
 * and the signed-in user object. That object is separate from the page's working copy, so many
 * tests check that one changed while the other did not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { openLink } from '@/routes/open_page';
import type { ApiEnvelope } from '@/data/api/api_post';
import type { ModerationVerdict } from '@/data/api/upload_service';
import { UserInfo } from '@/data/records/account';
import { setToastService } from '@/platform/toast';
import { presetAvatarReference } from '@/contract/avatar_presets';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { step, waitFor } from '@/test/mount_test_support';
import { mountAccountPages } from '../account_pages_test_support';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { ProfilePage } from './profile_page';
import type { ProfileEditServices } from './profile_edit_state';

/** A refused promise that counts as handled until the page awaits it. */
function rejected<T>(error: Error): Promise<T> {
  const promise = Promise.reject(error);
  // This handler only keeps the runtime from reporting an unhandled rejection before the page gets
  // to the promise. The original promise is returned, not the one made by catch, so whoever awaits
  // it still receives the error.
  promise.catch(() => undefined);
  return promise;
}

/**
 * Code 1000 is the one code the page takes as success; the case with 1001 below counts as a
 * refusal.
 */
const ok: ApiEnvelope = { code: 1000, msg: 'ok', data: null };
const uploaded = 'https://cdn.example/pelk/upload/avatar/202612/abc.jpg';

/** The page's requests, recorded, each answered as the test set it. */
class FakeServices implements ProfileEditServices {
  /**
   * One list for all services, so a comparison with it checks the order across the different
   * requests as well as their arguments.
   */
  readonly calls: unknown[][] = [];
  /**
   * The reply fields are read when the method is called, so a test can replace them at any time
   * before the action that triggers the request.
   */
  profileReply: Promise<ApiEnvelope> = Promise.resolve(ok);
  avatarReply: Promise<ApiEnvelope> = Promise.resolve(ok);
  picked: Uint8Array | null = new Uint8Array([1, 2, 3]);
  /**
   * The bytes differ from the picked [1, 2, 3] on purpose of the check: an upload of [9] shows
   * that the moderated bytes were sent on and not the picked ones.
   */
  verdict: Promise<ModerationVerdict> = Promise.resolve({ kind: 'passed', bytes: new Uint8Array([9]) });
  upload: Promise<string> = Promise.resolve(uploaded);
  updateProfile(gender: number, nickname: string, intro: string | null) {
    this.calls.push(['profile', gender, nickname, intro]);
    return this.profileReply;
  }
  updateAvatar(avatar: string) {
    this.calls.push(['avatar', avatar]);
    return this.avatarReply;
  }
  async pickPicture() {
    this.calls.push(['pick']);
    return this.picked;
  }
  checkImage(bytes: Uint8Array) {
    // Spreading into a plain array copies the content and lets toEqual compare it with an array
    // literal.
    this.calls.push(['check', [...bytes]]);
    return this.verdict;
  }
  uploadImage(bytes: Uint8Array, folder: string) {
    this.calls.push(['upload', [...bytes], folder]);
    return this.upload;
  }
}

let services: FakeServices;
let toasts: string[];
let restoreToast: () => void;
let unmountPages: () => Promise<void>;
let account: TestAccount;

function signIn(gender: number | null = 1): UserInfo {
  // The ids are bigint literals because 4200000000000000001 is above 2^53, where a number would be
  // rounded and the UID row would show other digits.
  const user = UserInfo.fromJson({
    id: 4_200_000_000_000_000_001n,
    phone_number: '13800000001',
    time: 1,
    status: 1,
    profile: {
      id: 1n,
      user_id: 4_200_000_000_000_000_001n,
      nickname: '小舟',
      avatar: presetAvatarReference(1),
      gender,
      intro: '你好',
      stars: 0,
    },
  });
  // The same object is returned to the test, so changes the page makes to the signed-in profile
  // can be read from it directly.
  account.userState.user = user;
  Session.userId = user.id;
  return user;
}

async function openProfile(): Promise<void> {
  // Gives the profile page something to return to; the save test recognises closing by this page
  // being on top again.
  await step(() => void openLink(null, 'app://below'));
  await step(() => void openLink(null, 'app://ucenter/profile'));
  await step(iconFontsReady);
}

const topPage = () => App.navigator.top?.settings.name;
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const rowValue = (label: string) => {
  // Rows are found by their exact label text. The result is asserted to exist, so a wrong label
  // fails at the first use of the row and not here.
  const row = [...document.querySelectorAll<HTMLElement>('[data-part="form-row"]')].find(
    (r) => r.querySelector('[data-part="label"]')?.textContent === label,
  )!;
  return row;
};
const valueText = (label: string) => rowValue(label).querySelector('[data-part="value"]')!.textContent;
const tapRow = (label: string) => step(() => rowValue(label).click());
/**
 * Matches on the end of the text, so content in front of the label does not matter. The first
 * match in document order is clicked.
 */
const tapText = (text: string) =>
  step(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="checkbox"]')]
      .find((b) => b.textContent?.endsWith(text))!
      .click(),
  );
/**
 * Closes by the back action instead of a button, which the page must treat as keeping the edit.
 */
const closeDialog = () => step(() => void overlays.handleBack());
const typeInDialog = async (text: string) => {
  const input = dialog()!.querySelector('input')!;
  await step(() => userEvent.fill(input, text));
};

beforeEach(async () => {
  // Runs before the routes are defined, so that what a former test left in the app is gone when
  // this test adds its own.
  resetAppForTests();
  account = startTestAccount();
  services = new FakeServices();
  toasts = [];
  // Toasts are collected as texts instead of shown, which lets tests assert the complete list,
  // including that it is empty.
  restoreToast = setToastService({ show: (request) => void toasts.push(request.msg) });
  App.router.define('app://below', () => <div>below</div>);
  App.router.define('app://ucenter/profile', () => <ProfilePage services={services} />);
  // The stub resolves without saving or notifying; tests see only that it was called and what
  // changed in the user object.
  vi.spyOn(account.userState, 'saveAndNotify').mockResolvedValue();
  unmountPages = await mountAccountPages(account.ports);
});
afterEach(async () => {
  // The pages go first because they use the toast service, the spies and the account until they
  // are unmounted.
  await unmountPages();
  restoreToast();
  vi.restoreAllMocks();
  account.end();
  resetAppForTests();
});

describe('the profile page', () => {
  it('shows the uid, the masked phone and the working copy', async () => {
    signIn();
    await openProfile();
    expect(document.body.textContent).toContain('个人信息');
    // The phone 13800000001 keeps its first three and last four digits, giving 138****0001.
    expect(['UID', '手机', '昵称', '性别', '个人签名'].map(valueText)).toEqual([
      '4200000000000000001',
      '138****0001',
      '小舟',
      '男',
      '你好',
    ]);
  });

  it('cuts a long nickname to 16 and keeps an edit closed with back; nothing is sent before 保存', async () => {
    signIn();
    await openProfile();
    await tapRow('昵称');
    // Twenty characters go in and sixteen are expected back, so the last four are dropped.
    await typeInDialog('一二三四五六七八九十一二三四五六七八九十');
    await closeDialog();
    await waitFor(() => expect(valueText('昵称')).toBe('一二三四五六七八九十一二三四五六'));
    await tapRow('个人签名');
    expect(dialog()!.querySelector('input')!.placeholder).toBe('请输入个人签名');
    // One character over the limit of 64; this edit is closed with the button, the nickname above
    // with back.
    await typeInDialog('舟'.repeat(65));
    await tapText('确认');
    await waitFor(() => expect(valueText('个人签名')).toBe('舟'.repeat(64)));
    expect(services.calls).toEqual([]);
  });

  it('gender 0 shows 女 and no ticked row; closing untouched keeps 0, a tap picks 男', async () => {
    // Gender 0 means none chosen. The page hands the dialog index 0 - 1 = -1, which ticks neither
    // row; closing untouched gives -1 back, and adding 1 restores 0.
    signIn(0);
    await openProfile();
    expect(valueText('性别')).toBe('女');
    await tapRow('性别');
    expect(dialog()!.textContent).toContain('设置你的性别');
    const ticks = () =>
      [...dialog()!.querySelectorAll('[role="checkbox"]')].map((c) => c.getAttribute('aria-checked'));
    expect(ticks()).toEqual(['false', 'false']);
    await closeDialog();
    await tapText('保存');
    // The row shows 女 for 0, yet the value sent must still be 0, so the displayed text never leaks
    // into the request.
    await waitFor(() => expect(services.calls).toEqual([['profile', 0, '小舟', '你好']]));
    await tapRow('性别');
    await tapText('男');
    // The tap ticks the row but leaves the dialog open; the page takes the value over once it is
    // closed.
    expect(ticks()).toEqual(['true', 'false']);
    await closeDialog();
    await waitFor(() => expect(valueText('性别')).toBe('男'));
  });

  it('a save the server takes updates the signed-in profile and closes the page', async () => {
    const user = signIn();
    await openProfile();
    await tapRow('昵称');
    await typeInDialog('新名字');
    await closeDialog();
    await tapText('保存');
    await waitFor(() => expect(topPage()).toBe('app://below'));
    // The name has reached the signed-in profile, beyond the page's working copy.
    expect(user.profile.nickname).toBe('新名字');
    expect(account.userState.saveAndNotify).toHaveBeenCalled();
  });

  // The replies are functions so that each promise, above all the rejected one, is created inside
  // its own test.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    [
      'a refusal',
      () => Promise.resolve({ code: 40001, msg: '昵称包含违规内容，请修改后重试', data: null }),
      '昵称包含违规内容，请修改后重试',
    ],
    [
      'a success code other than 1000',
      () => Promise.resolve({ code: 1001, msg: '稍后生效', data: null }),
      '稍后生效',
    ],
    ['a failed request', () => rejected(new Error('[500]服务器错误')), '[500]服务器错误'],
  ])('%s leaves the signed-in profile and keeps the page open', async (_case, reply, toast) => {
    const user = signIn();
    services.profileReply = reply();
    await openProfile();
    await tapRow('昵称');
    await typeInDialog('坏名字');
    await closeDialog();
    await tapText('保存');
    // The exact list shows that one toast appears, with the server's or the error's text and no
    // prefix.
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(user.profile.nickname).toBe('小舟');
    // The working copy keeps the refused name so the user can correct it, while the signed-in
    // profile above still has the old one.
    expect(valueText('昵称')).toBe('坏名字');
    expect(topPage()).toBe('app://ucenter/profile');
  });
});

describe('the avatar', () => {
  it('a preset shows at once and is kept once the server took it', async () => {
    const user = signIn();
    await openProfile();
    await tapRow('头像');
    expect(dialog()!.textContent).toContain('选择头像');
    expect(dialog()!.querySelectorAll('[data-preset]')).toHaveLength(9);
    await step(() => dialog()!.querySelector<HTMLElement>('[data-preset="5"]')!.click());
    await waitFor(() => expect(toasts).toEqual(['头像已更新']));
    // Picking a preset sends only the avatar request; no profile update and no press of 保存 is
    // involved.
    expect(services.calls).toEqual([['avatar', presetAvatarReference(5)]]);
    expect(user.profile.avatar).toBe(presetAvatarReference(5));
    expect(dialog()).toBeNull();
  });

  it('a refused preset keeps the old avatar in the signed-in profile', async () => {
    const user = signIn();
    // The refusal arrives as a normally resolved envelope, not as a rejection, so the code has to
    // be checked.
    services.avatarReply = Promise.resolve({ code: 40001, msg: '头像不正确', data: null });
    await openProfile();
    await tapRow('头像');
    await step(() => dialog()!.querySelector<HTMLElement>('[data-preset="2"]')!.click());
    await waitFor(() => expect(toasts).toEqual(['头像不正确']));
    expect(user.profile.avatar).toBe(presetAvatarReference(1));
  });

  it('a gallery picture is moderated, uploaded into "avatar" and saved; taps wait meanwhile', async () => {
    const user = signIn();
    // The upload promise stays open until the test resolves it, which holds the page in its
    // uploading state long enough to inspect.
    let finishUpload!: (address: string) => void;
    services.upload = new Promise((resolve) => (finishUpload = resolve));
    await openProfile();
    await tapRow('头像');
    await tapText('从相册选择');
    await waitFor(() =>
      expect(rowValue('头像').querySelector('[data-part="avatar-uploading"]')).not.toBeNull(),
    );
    // While uploading, the row has no tap handler, so no second picker can open over the running
    // upload.
    await tapRow('头像');
    expect(dialog()).toBeNull();
    await step(() => finishUpload(uploaded));
    await waitFor(() => expect(rowValue('头像').querySelector('[data-part="avatar-uploading"]')).toBeNull());
    // Each step feeds the next: picked bytes go to moderation, moderated bytes to the upload, and
    // the address it returns into the avatar request.
    expect(services.calls).toEqual([
      ['pick'],
      ['check', [1, 2, 3]],
      ['upload', [9], 'avatar'],
      ['avatar', uploaded],
    ]);
    expect(user.profile.avatar).toBe(uploaded);
    // The gallery path succeeds silently, unlike a preset, which reports 头像已更新.
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'moderation refuses',
      () => ({ verdict: Promise.resolve({ kind: 'rejected' } as const) }),
      '图片涉嫌违规，上传失败',
    ],
    ['the upload fails', () => ({ upload: rejected(new Error('网络错误')) }), '上传图片出错，网络错误'],
    [
      'the avatar request fails',
      () => ({ avatarReply: rejected(new Error('[500]x')) }),
      '更新头像出错，[500]x',
    ],
  ])('when %s the avatar stays and uploading ends', async (_case, change, toast) => {
    // Overwrites just the one reply the case is about; the steps before it keep their successful
    // defaults.
    Object.assign(services, change());
    const user = signIn();
    await openProfile();
    await tapRow('头像');
    await tapText('从相册选择');
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(user.profile.avatar).toBe(presetAvatarReference(1));
    // The placeholder must be gone after a failure too, or the avatar row would stay locked
    // against another try.
    expect(rowValue('头像').querySelector('[data-part="avatar-uploading"]')).toBeNull();
  });

  it('the built-in account with hidden features gets no gallery button', async () => {
    signIn();
    // Set before the page opens, because the picker asks whether to offer the gallery when it is
    // built.
    account.ports.isFeatureHiddenUser = () => true;
    await openProfile();
    await tapRow('头像');
    expect(dialog()!.textContent).not.toContain('从相册选择');
  });
});

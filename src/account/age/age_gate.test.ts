// The age question's outcomes and the chat gate, with the questions answered by script and
// every request going to the real local server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { App } from '@/app/app';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { RealNameInfo } from '@/data/records/account';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { idNumberBornOn, signedInApp, type SignedInApp } from '../real_name/account_test_support';
import { EmergencyContactFormState, emergencyContactLabel } from '../real_name/emergency_contact_form_state';
import { RealNameFormState } from '../real_name/real_name_form_state';
import { AgeCheck, type AgeQuestionOptions } from './age_check';
import { ensureChatAllowed, type ChatGateHost } from './chat_gate';
import { dateNumberOf } from '@/contract/date_number';

/**
 * Assigned in the hooks below: one server serves the whole run and is reset for each test, while a
 * new signed-in app is made every time.
 */
let server: TestServer;
let app: SignedInApp;
/**
 * A shallow copy of the original steps, taken before `beforeEach` swaps three of them for scripted
 * ones; `afterEach` writes it back onto the same object. The swap works because the code under
 * test looks the steps up on `AgeCheck` at call time.
 */
const steps = { ...AgeCheck };

/** What the user does, in order; each question or sheet takes the next answer. */
let ageAnswers: (boolean | null)[];
/**
 * The options of each age question in the order asked, so a test can check both how often it was
 * asked and with what text.
 */
let asked: AgeQuestionOptions[];
/** ID numbers typed into the real-name sheet; null closes it. */
let realNameEntries: (string | null)[];
/** Phones typed into the emergency sheet; null closes it. */
let contactEntries: (string | null)[];
let contactLabels: string[];
/**
 * How many dialogs were open at the moment of each question; 0 means the loading dialog had
 * already been closed.
 */
let dialogsWhenAsked: number[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.close());
// The server is reset before the sign-in, so the session belongs to the fresh state. The queues
// are emptied too, or an answer left over from one test would be taken by the next.
beforeEach(async () => {
  await server.reset();
  app = await signedInApp(server);
  ageAnswers = [];
  asked = [];
  realNameEntries = [];
  contactEntries = [];
  contactLabels = [];
  dialogsWhenAsked = [];
  // Takes the next scripted answer. An empty queue gives null, the same as closing the question,
  // so an unexpected extra question ends instead of hanging; `??` lets the answer false through,
  // which `||` would turn into null.
  AgeCheck.showAgeDialog = async (_ports, _context, options = {}) => {
    asked.push(options);
    dialogsWhenAsked.push(overlays.dialogs.length);
    return ageAnswers.shift() ?? null;
  };
  // Stands in for the sheet but runs the real form, so the submit still posts to the local server.
  // The result starts at 0, the value of a closed sheet, and changes only if the form calls its
  // close callback; a submit that fails its checks therefore also reads as 0.
  AgeCheck.showRealNameDialog = async () => {
    const id = realNameEntries.shift() ?? null;
    if (id === null) return 0;
    let result = 0;
    const form = new RealNameFormState(
      (value) => (result = value),
      () => {},
      app.ports,
    );
    form.nameController.setText('韩梅梅');
    form.idController.setText(id);
    form.setAgreed(true);
    await form.submit();
    return result;
  };
  // The label is recorded before the phone is taken, so a sheet that is closed at once still shows
  // up in `contactLabels`.
  AgeCheck.showEmergencyContactDialog = async () => {
    contactLabels.push(emergencyContactLabel(app.userState));
    const phone = contactEntries.shift() ?? null;
    if (phone === null) return 0;
    let result = 0;
    const form = new EmergencyContactFormState(
      (value) => (result = value),
      () => {},
      app.ports,
    );
    form.phoneController.setText(phone);
    await form.submit();
    return result;
  };
});
afterEach(async () => {
  // Puts the original steps back, then the real clock, and then closes what a test left open: the
  // loop has no body because `handleBack` itself closes one overlay per call, until it reports
  // nothing left.
  Object.assign(AgeCheck, steps);
  vi.useRealTimers();
  while (overlays.handleBack());
  await app.end();
});

/**
 * Paths of the ID-card requests in the order posted; other requests, such as those of the sign-in,
 * are left out so the expected lists stay exact.
 */
const idPaths = () => app.posted.map((p) => p.path).filter((p) => p.startsWith('core/id-card/'));
/**
 * A messages tab that only counts its reloads. The counter goes through `this`, so the gate has to
 * call `reloadNotices` as a method of the object, which it does.
 */
const list = (): ChatGateHost & { reloads: number } => ({
  context: null,
  reloads: 0,
  async reloadNotices() {
    this.reloads += 1;
  },
});

describe('AgeCheck.confirmAge', () => {
  it('"未满18周岁" sets minors mode on the server and keeps the reply as the record', async () => {
    ageAnswers = [false];
    expect(await AgeCheck.confirmAge(app.ports, null)).toBe(false);
    expect(idPaths()).toEqual([ApiPaths.idCard.minor_set]);
    expect(app.userState.realName?.is_minor).toBe(1);
  });

  it('"已满18周岁" of a verified adult answers at once', async () => {
    app.userState.realName = new RealNameInfo({ id: 1n, is_minor: 0 });
    ageAnswers = [true];
    expect(await AgeCheck.confirmAge(app.ports, null)).toBe(true);
    expect(idPaths()).toEqual([]);
  });

  // The first answer, true, leads to the real-name step, whose null entry closes it with 0. The
  // question then comes back with the same options, and the second answer, false, is the one
  // posted through `minor_set`.
  it('"已满18周岁" without a record opens the form; closing it asks again, the second answer decides', async () => {
    app.userState.realName = null;
    ageAnswers = [true, false];
    realNameEntries = [null];
    expect(await AgeCheck.confirmAge(app.ports, null, { text: '问' })).toBe(false);
    expect(asked).toEqual([{ text: '问' }, { text: '问' }]);
    expect(idPaths()).toEqual([ApiPaths.idCard.minor_set]);
  });

  // The boundary of the age rule: on the 18th birthday itself the user still counts as a minor,
  // and becomes an adult the day after. On 10 May, a birth on 10 May 18 years ago gives `is_minor`
  // 1, and one on 9 May gives 0.
  it.each([
    { why: '18 years before today', daysEarlier: 0, adult: false, minor: 1 },
    { why: 'a day earlier', daysEarlier: 1, adult: true, minor: 0 },
  ])('born $why: $adult, with the record from the server', async ({ daysEarlier, adult, minor }) => {
    // Today stands still (the server shares this clock, and checks request times against it).
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so timers and network calls run on and the awaited requests can
    // finish. With the clock held, midnight can't fall between working out the birth date and the
    // server judging it.
    vi.setSystemTime(Date.now());
    const today = new Date();
    // `Date` carries day 0 over to the last day of the month before, so the "day earlier" case
    // also holds on the first of a month.
    const birth = dateNumberOf(
      new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() - daysEarlier),
    );
    ageAnswers = [true];
    realNameEntries = [idNumberBornOn(birth)];
    expect(await AgeCheck.confirmAge(app.ports, null)).toBe(adult);
    expect(idPaths()).toEqual([ApiPaths.idCard.update]);
    expect(app.userState.realName).toMatchObject({ birthday: String(birth), is_minor: minor });
  });

  // `confirmAge` lets the error through; swallowing it is the chat gate's doing, as the last test
  // here shows.
  it('a failed minor_set reaches the caller', async () => {
    await server.script(ApiPaths.idCard.minor_set, { code: 50001, msg: '稍后再试' });
    ageAnswers = [false];
    await expect(AgeCheck.confirmAge(app.ports, null)).rejects.toThrow('[50001]稍后再试');
  });

  // Null stays apart from false: false would be posted as "minor", while null posts nothing.
  it('closed without an answer gives null', async () => {
    ageAnswers = [null];
    expect(await AgeCheck.confirmAge(app.ports, null, { closeIcon: true })).toBeNull();
    expect(idPaths()).toEqual([]);
  });
});

describe('ensureChatAllowed', () => {
  // The gate returns false without waiting for the sign-in page, so the reload count is still 0
  // there. A blank page is pushed first, so the later pop has a page to go back to.
  it('signed out: the sign-in page, false, and the list reloads when that page closes', async () => {
    App.router.define('app://passport/login', () => null);
    void App.navigator.push(pageRoute(() => null));
    await app.userState.logout();
    const tab = list();
    expect(await ensureChatAllowed(tab, app.ports)).toBe(false);
    expect(App.navigator.routes.at(-1)?.settings.name).toBe('app://passport/login');
    expect(tab.reloads).toBe(0);
    App.navigator.pop();
    // The reload hangs on the promise that the page's closing settles, so it comes some time after
    // `pop` returns and has to be waited for.
    await vi.waitFor(() => expect(tab.reloads).toBe(1));
  });

  // An `is_minor` of 0 is a known mark, so the server check is skipped, and a non-empty phone
  // returns true before the emergency sheet.
  it('a known adult with an emergency phone goes on with no request and no question', async () => {
    app.userState.realName = new RealNameInfo({ id: 1n, is_minor: 0, emergency_phone: '13700000000' });
    expect(await ensureChatAllowed(list(), app.ports)).toBe(true);
    expect([idPaths(), asked, contactLabels]).toEqual([[], [], []]);
  });

  // One pass through the whole gate: the server asks for the age, the answer stores `is_minor` 1,
  // and that record makes the contact a guardian. The second call finds both mark and phone, so
  // the count of requests stays at 3.
  it('a new user: the server asks, "未满18周岁", then the guardian phone; later gates ask nothing', async () => {
    ageAnswers = [false];
    contactEntries = ['13800138000'];
    expect(await ensureChatAllowed(list(), app.ports)).toBe(true);
    expect(idPaths()).toEqual([
      ApiPaths.idCard.minor_check,
      ApiPaths.idCard.minor_set,
      ApiPaths.idCard.emergency_update,
    ]);
    expect(asked).toEqual([{ text: expect.stringMatching(/年龄/) }]);
    // The loading dialog is gone before the question shows.
    expect(dialogsWhenAsked).toEqual([0]);
    expect(contactLabels).toEqual(['监护人']);
    expect(app.userState.realName).toMatchObject({ is_minor: 1, emergency_phone: '13800138000' });

    expect(await ensureChatAllowed(list(), app.ports)).toBe(true);
    expect(idPaths()).toHaveLength(3);
  });

  // Whichever way the check fails to call for a question, the mark stays unknown and no phone is
  // on record, so the gate still moves on to the contact. With no minor mark the label is the
  // general one, and a closed sheet gives 0, which is not the 1 the gate needs.
  it.each([
    { why: 'need_confirm 0', reply: { code: 1000, data: { need_confirm: 0, text: '' } } },
    { why: 'a code other than 1000', reply: { code: 1001, data: { need_confirm: 1, text: '问' } } },
    { why: 'a server error', reply: { httpStatus: 500 } },
  ])('$why: no question, then the emergency sheet; closing it keeps the chat shut', async ({ reply }) => {
    await server.script(ApiPaths.idCard.minor_check, reply);
    contactEntries = [null];
    expect(await ensureChatAllowed(list(), app.ports)).toBe(false);
    expect(asked).toEqual([]);
    expect(contactLabels).toEqual(['紧急联系人']);
    expect(overlays.dialogs).toHaveLength(0);
  });

  // The age stays unknown after the failure, yet the saved phone is enough for true. As the mark
  // is still empty, the next gate would put the check to the server again.
  it('a failing minor_set inside the gate is swallowed; the gate goes on', async () => {
    await server.script(ApiPaths.idCard.minor_set, { code: 50001, msg: '稍后再试' });
    ageAnswers = [false];
    contactEntries = ['13800138000'];
    expect(await ensureChatAllowed(list(), app.ports)).toBe(true);
    expect(app.userState.realName?.is_minor ?? null).toBeNull();
    expect(overlays.dialogs).toHaveLength(0);
  });
});

// The real-name and emergency-contact forms against the real local server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { App } from '@/app/app';
import { decodeWithAppCodec } from '@/contract/codec/app_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { RealNameInfo } from '@/data/records/account';
import { idNumberBornOn, signedInApp, type SignedInApp } from './account_test_support';
import { EmergencyContactFormState, emergencyContactLabel } from './emergency_contact_form_state';
import { RealNameFormState } from './real_name_form_state';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';

/**
 * One server runs for all the tests, while the signed-in app is made anew for each. The two lists
 * collect what the forms pass to their callbacks: the value the sheet was closed with, and the
 * arguments of the done call.
 */
let server: TestServer;
let app: SignedInApp;
let closed: number[];
let done: unknown[][];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.close());
beforeEach(async () => {
  // The reset comes before the sign-in, because signing in creates the account on this server and
  // a later reset could take it away.
  await server.reset();
  app = await signedInApp(server);
  // Off by default, so the tests need no emergency phone; a case that checks that field turns it
  // on.
  app.config.check_emergency = false;
  closed = [];
  done = [];
});
afterEach(async () => app.end());

/**
 * Limits the recorded requests to the identity ones. An empty result shows that a form stopped at
 * its own checks and sent nothing.
 */
const idPosts = () => app.posted.filter((p) => p.path.startsWith('core/id-card/'));

/**
 * Builds a form from the given fields. The phone is set only when given, so a test without one
 * keeps the text the form started with; the agreement goes through its setter, as a tap would.
 */
function realNameForm(fields: { name?: string; id?: string; phone?: string; agreed?: boolean }) {
  const form = new RealNameFormState(
    (value) => closed.push(value),
    (...args) => done.push(args),
    app.ports,
  );
  form.nameController.setText(fields.name ?? '');
  form.idController.setText(fields.id ?? '');
  if (fields.phone !== undefined) form.emergencyController.setText(fields.phone);
  if (fields.agreed) form.setAgreed(true);
  return form;
}

describe('the real-name form', () => {
  // Passes all the checks; the cases below spread it and spoil what they need to.
  const good = { name: '李雷', id: idNumberBornOn(19900101), agreed: true };

  // The row with a bad phone also has a bad number, so its message shows that the phone is checked
  // first. In 110105199013010421 the date part is 19901301, hence month 13. The wrong check
  // character is made by replacing the last one with 0, or with 1 if it was 0 already.
  it.each([
    { why: 'no name', fields: { ...good, name: '  ' }, message: '请输入姓名' },
    { why: 'no number', fields: { ...good, id: ' ' }, message: '请输入身份证号' },
    {
      why: 'a phone beginning with 2, before the bad number',
      emergency: true,
      fields: { ...good, id: '110105199013010421', phone: '21234567890' },
      message: '请输入有效的紧急联系人手机号',
    },
    { why: 'month 13', fields: { ...good, id: '110105199013010421' }, message: '请输入有效的身份证号' },
    { why: 'day 32', fields: { ...good, id: '110105199001320421' }, message: '请输入有效的身份证号' },
    {
      why: 'a year beginning 21',
      fields: { ...good, id: idNumberBornOn(21000101) },
      message: '请输入有效的身份证号',
    },
    {
      why: 'a wrong check character',
      fields: { ...good, id: good.id.slice(0, 17) + (good.id.endsWith('0') ? '1' : '0') },
      message: '请输入有效的身份证号',
    },
    { why: 'the box unticked', fields: { ...good, agreed: false }, message: '请阅读并勾选实名认证服务协议' },
  ])('$why: "$message", nothing sent', async ({ fields, message, emergency }) => {
    app.config.check_emergency = emergency === true;
    const form = realNameForm(fields);
    await form.submit();
    expect(form.message).toBe(message);
    expect(idPosts()).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a bad number with the box unticked shows only the number; ticking keeps it, typing clears it', async () => {
    const form = realNameForm({ ...good, id: good.id.slice(0, 17) + 'Y' });
    await form.submit();
    expect(form.message).toBe('请输入有效的身份证号');
    form.setAgreed(true);
    expect(form.message).toBe('请输入有效的身份证号');
    form.onFieldEdited();
    expect(form.message).toBeNull();
    // Now the number and the box are both wrong, and the number's message wins because it is
    // checked before the agreement.
    form.setAgreed(false);
    await form.submit();
    expect(form.message).toBe('请输入有效的身份证号');
  });

  it('ticking the box clears the agreement message', async () => {
    const form = realNameForm({ ...good, agreed: false });
    await form.submit();
    // Null counts as unticked and leaves the message in place; only a real tick removes it.
    form.setAgreed(null);
    expect([form.agreed, form.message]).toEqual([false, '请阅读并勾选实名认证服务协议']);
    form.setAgreed(true);
    expect(form.message).toBeNull();
  });

  it('a number ending in x goes encoded as typed; the opener gets the birth date, the callback X', async () => {
    // The check character follows from the other seventeen, so an X cannot simply be asked for.
    // The serials 000 to 999 are tried for one birthday, 29 February 2000, until a number ends in
    // X.
    const serials = [...Array(1000).keys()].map((n) => String(n).padStart(3, '0'));
    const id = serials.map((s) => idNumberBornOn(20000229, s)).find((n) => n.endsWith('X'))!;
    const typed = id.toLowerCase();
    // The spaces are trimmed away, but the small x is sent as typed, while the done callback
    // receives the number with a capital X.
    const form = realNameForm({ ...good, id: ` ${typed} ` });
    await form.submit();

    expect(app.toasts).toEqual(['验证成功']);
    // This form closes with the birth date as a number, where the emergency-contact form closes
    // with 1.
    expect(closed).toEqual([20000229]);
    expect(done).toEqual([['李雷', id, 20000229]]);
    const [sent] = idPosts();
    expect(sent.path).toBe(ApiPaths.idCard.update);
    // The posted field must not contain the plain number, yet decoding it must give back exactly
    // what was typed.
    expect(sent.body.idcard_num).not.toContain(typed.slice(0, 17));
    expect(decodeWithAppCodec(sent.body.idcard_num as string)).toBe(typed);
    expect(app.userState.realName).toMatchObject({ name: '李雷', birthday: '20000229', is_minor: 0 });
    // Nowhere in the app's logs or the server's console.
    const seen = [...app.proc.lines, App.logger.text, ...server.consoleLines].join('\n');
    // Only the first seventeen characters are searched for, so a trace is found whether its last
    // letter is x or X.
    expect(seen).not.toContain(id.slice(0, 17));
    expect(app.userState.realName?.idcard_num).not.toContain(id.slice(0, 17));
  });

  it('with the emergency field hidden, the stored phone is sent', async () => {
    // A record with a phone but no verified identity. The field is hidden, yet the update must
    // carry this phone instead of a blank one.
    app.userState.realName = new RealNameInfo({ id: 1n, emergency_phone: '13600001111' });
    const form = realNameForm(good);
    expect(form.emergencyRequired).toBe(false);
    await form.submit();
    expect(idPosts()[0].body.emergency_phone).toBe('13600001111');
    expect(app.userState.realName).toMatchObject({ emergency_phone: '13600001111', is_minor: 0 });
  });

  it('a second verification is refused by the server, and the form shows why', async () => {
    await realNameForm(good).submit();
    // The app does not stop this form itself: the request goes out, and the server's refusal
    // leaves the first name and birthday in the record.
    const second = realNameForm({ ...good, id: idNumberBornOn(19800101), name: '韩梅梅' });
    await second.submit();
    expect(app.toasts).toEqual(['验证成功', '验证失败: [40310]您的身份信息已确认，无法自行修改']);
    expect(closed).toEqual([19900101]);
    expect(app.userState.realName).toMatchObject({ name: '李雷', birthday: '19900101' });
  });

  it('a refused request: "验证失败: " with the error, the sheet stays, nothing changes', async () => {
    await server.script(ApiPaths.idCard.update, { code: 40001, msg: '实名信息不一致' });
    const form = realNameForm(good);
    await form.submit();
    expect(app.toasts).toEqual(['验证失败: [40001]实名信息不一致']);
    // Neither callback ran, so the sheet is still open and its opener has heard nothing.
    expect([closed, done]).toEqual([[], []]);
    expect(app.userState.realName?.birthday ?? null).toBeNull();
    expect([...app.proc.lines, App.logger.text].join('\n')).not.toContain(good.id);
  });
});

describe('the emergency-contact form', () => {
  function contactForm(phone: string) {
    const form = new EmergencyContactFormState(
      (value) => closed.push(value),
      () => done.push([]),
      app.ports,
    );
    form.phoneController.setText(phone);
    return form;
  }

  it.each([
    { minor: 1, label: '监护人' },
    { minor: 0, label: '紧急联系人' },
    { minor: null, label: '紧急联系人' },
  ])(
    'is_minor $minor: "$label", and an empty phone still asks for the emergency contact',
    async ({ minor, label }) => {
      // Only 1 makes the contact a guardian; an unknown null is labelled like an adult's 0.
      app.userState.realName = new RealNameInfo({ id: 1n, is_minor: minor });
      expect(emergencyContactLabel(app.userState)).toBe(label);
      const form = contactForm('  ');
      await form.submit();
      expect(form.message).toBe('请输入紧急联系人手机号');
      form.phoneController.setText('2391234567');
      // Setting the text does not clear the message by itself. The input field reports an edit
      // through this method, so the test calls it in the field's place.
      form.onFieldEdited();
      expect(form.message).toBeNull();
      await form.submit();
      expect(form.message).toBe('请输入有效的手机号');
      expect(idPosts()).toEqual([]);
    },
  );

  it('saves: "更新成功", closes with 1, the record from the reply', async () => {
    // The spaces around the phone must be gone in the request, as the check below on the posted
    // body shows.
    const form = contactForm(' 13712345678 ');
    await form.submit();
    expect([app.toasts, closed, done.length]).toEqual([['更新成功'], [1], 1]);
    expect(idPosts().map((p) => p.body.emergency_phone)).toEqual(['13712345678']);
    expect(app.userState.realName?.emergency_phone).toBe('13712345678');
  });

  it('a failed request: "更新失败: " with the error, the sheet stays', async () => {
    // An HTTP failure this time instead of an error code in a reply; it must reach the same toast
    // and leave the sheet open.
    await server.script(ApiPaths.idCard.emergency_update, { httpStatus: 500 });
    const form = contactForm('13712345678');
    await form.submit();
    expect(app.toasts).toEqual(['更新失败: 诶呀，服务器好像出错了（500）']);
    expect(closed).toEqual([]);
  });
});

describe('the forms at teardown', () => {
  it.each([
    ['real-name', () => realNameForm({}), ['nameController', 'idController', 'emergencyController']],
    [
      'emergency-contact',
      () =>
        new EmergencyContactFormState(
          () => undefined,
          () => undefined,
          app.ports,
        ),
      ['phoneController'],
    ],
  ] as const)('the %s form releases its text controllers', (_name, make, keys) => {
    // The cast lets the test reach the controllers by the names listed in each row.
    const form = make() as unknown as Record<string, TextFieldController> & { dispose(): void };
    // A listener is added first, because without one the check for no listeners would pass even if
    // dispose did nothing.
    for (const key of keys) form[key].addListener(() => undefined);
    form.dispose();
    expect(keys.map((key) => [form[key].disposed, form[key].hasListeners])).toEqual(
      keys.map(() => [true, false]),
    );
  });
});

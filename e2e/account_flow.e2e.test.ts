/*
 * Walks one phone number through registration, a returning sign-in and a search for leaked
 * secrets, in a real browser against a test server. The three tests depend on their order: the
 * first registers the number that the second signs in with again, and the third goes on using the
 * page the second leaves open. Console and network listeners are attached to each phone as it
 * opens and fill two shared collections. The last test then looks for the gathered secrets in the
 * browser, app and server output.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { idNumberBornOn } from '../server/id_card_testing';
import type { TestServer } from '../server/testing';
import { characterName, scriptTurn, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';
import { solveSlider } from './slider';

const phoneNumber = '13912345678';
/**
 * The argument reads as year, month and day, so the holder is an adult, in line with the 已满18周岁
 * button pressed before the form. The last test also searches the logs for this number.
 */
const idNumber = idNumberBornOn(19950612);

/** Everything the page printed, whatever its level. */
function recordConsole(page: Page, lines: string[]): void {
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
}

/** The secrets a sign-in handles, read off the network: the captcha result, the code, the tokens. */
function recordSecrets(page: Page, secrets: Set<string>): void {
  // Values shorter than four characters are dropped because the final check uses a substring
  // search: an empty string would match every line, and a very short one could match unrelated
  // text.
  const keep = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= 4) secrets.add(value);
  };
  // A request without a body gives null, which becomes an empty string, fails to parse and ends as
  // an empty object. The listeners can therefore read fields from non-JSON traffic without
  // throwing.
  const jsonOf = (text: string | null): Record<string, unknown> => {
    try {
      return JSON.parse(text ?? '') as Record<string, unknown>;
    } catch {
      return {};
    }
  };
  page.on('request', (request) => {
    const body = jsonOf(request.postData());
    keep(body.validate_yd);
    keep(body.captcha);
  });
  page.on('response', async (response) => {
    // Tokens are taken from the captcha sign-in reply alone. If its body can't be read, the text
    // falls back to an empty string, the token is undefined and nothing is kept.
    if (!response.url().includes(ApiPaths.passport.login_with_captcha)) return;
    const token = jsonOf(await response.text().catch(() => '')).token as Record<string, unknown> | undefined;
    keep(token?.access_token);
    keep(token?.refresh_token);
  });
}

async function signIn(page: Page, server: TestServer): Promise<void> {
  await page.getByPlaceholder('手机号').fill(phoneNumber);
  // The tick itself, not the agreement links beside it.
  await page.getByRole('checkbox').click({ position: { x: 8, y: 8 } });
  // Counts the delivery lines for this number. The server's console keeps growing across tests, so
  // the second sign-in compares with a count that already includes the first message.
  const sent = () => server.consoleLines.filter((line) => line.startsWith(`[SMS] ${phoneNumber} `)).length;
  const before = sent();
  await page.getByRole('button', { name: '发送验证码' }).click();
  await solveSlider(page, server);
  await page.getByText('已发送(', { exact: false }).waitFor();
  // The code is read once exactly one more delivery line has appeared. Read earlier, it could
  // still be the code from the previous sign-in.
  await expect.poll(sent).toBe(before + 1);
  const code = await server.lastSmsCode(phoneNumber);
  await page.getByPlaceholder('验证码').fill(code!);
  await page.getByRole('button', { name: '登陆' }).click();
}

describe('account flow: from a fresh install to a conversation', () => {
  let rig: PhoneRig;
  let server: TestServer;
  const browserLines: string[] = [];
  const secrets = new Set<string>();
  let phone: Phone;

  beforeAll(async () => {
    // The returning user asks for a second code within the minute the server makes one wait.
    rig = await startPhoneRig({ client: { enable_slider_captcha: true }, sms: { resendSeconds: 0 } });
    server = rig.server;
  });
  afterAll(async () => rig?.close());
  // The listeners go on before the first navigation, so output and requests from the initial page
  // load are recorded too.
  const freshPhone = async () => {
    const opened = await rig.openPhone(rig.newProfile());
    recordConsole(opened.page, browserLines);
    recordSecrets(opened.page, secrets);
    return opened;
  };

  it('signs a new number in behind the captcha, completes the profile, passes the age check and chats', async () => {
    phone = await freshPhone();
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await page.getByText('同意', { exact: true }).click();
    await page.goto(`${server.url}/#/passport/login`);
    await signIn(page, server);

    // A new user completes the profile.
    await page.getByRole('button', { name: '完成' }).waitFor();
    await page.getByRole('button', { name: '头像', exact: true }).click();
    // The exact match on 头像 above matters because names match by substring otherwise, and 头像 would
    // also hit 头像3.
    await page.getByRole('button', { name: '头像3', exact: true }).click();
    await page.getByPlaceholder('昵称').fill('小栗子🌰');
    await page.getByText('女生', { exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();

    // Home, then the messages tab and a starter character; the age check comes first.
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().click();
    await page.getByRole('button', { name: '已满18周岁' }).click();
    const sheet = page.getByTestId('real-name-sheet');
    await sheet.getByPlaceholder('您的真实姓名').fill('林小栗');
    await sheet.getByPlaceholder('您的18位身份证号').fill(idNumber);
    const emergency = sheet.getByPlaceholder('监护人或紧急联系人手机号');
    // count() doesn't wait. The fields filled just above show that the sheet is already drawn, so
    // zero here means this optional field is absent.
    if (await emergency.count()) await emergency.fill('13700000000');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '确认' }).click();
    // The contact page, when it comes, comes before the chat: wait for whichever shows first.
    const contact = page.getByPlaceholder(/^填写(紧急联系人|监护人)手机号$/);
    const chatTitle = page.getByTestId('chat-title').filter({ hasText: characterName });
    await contact.or(chatTitle).first().waitFor();
    if (await contact.count()) {
      await contact.fill('13700000000');
      await page.getByRole('button', { name: '确认' }).click();
    }

    await chatTitle.waitFor();
    // A missing status element also passes, since undefined differs from the typing text.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="chat-status"]')?.textContent !== '正在输入',
      undefined,
      { timeout: 20_000 },
    );
    // The reply is scripted before the message is sent, so it is ready when the server needs it.
    await scriptTurn(server, { reply: '【状态:好奇】你好呀，新朋友' });
    await page.getByPlaceholder('输入消息...').fill('你好');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('你好呀，新朋友').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/account/chat-after-sign-up.png' });
    await phone.context.close();
  });

  it('welcomes a returning user and brings them back where they were', async () => {
    phone = await freshPhone();
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await page.getByText('同意', { exact: true }).click();
    // Selecting this tab first gives the sign-in a place to return to, which the aria-selected
    // check below confirms.
    await page.getByRole('tab', { name: '消息' }).click();
    // A page that needs an account shows the sign-in page in its place.
    await page.goto(`${server.url}/#/ucenter/invite`);
    await signIn(page, server);
    await page.getByText('欢迎你回到栗舟').waitFor();
    await page.getByPlaceholder('手机号').waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: '消息' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText(characterName, { exact: true }).first().waitFor();
  });

  it('leaves no secret in a console line, the app log or the server console', async () => {
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('查看日志').click();
    const appLog = await page.locator('.log-page__text').innerText();
    // The local server's console is its stand-in SMS gateway: the code's own delivery line is the message, not a log.
    const serverLines = server.consoleLines.filter((line) => !line.startsWith('[SMS] '));
    const code = await server.lastSmsCode(phoneNumber);
    const all = [...secrets, code!, idNumber];
    // Guards against an empty search: had the listeners caught nothing, the loop would test just
    // the code and the ID number and could still pass.
    expect(secrets.size).toBeGreaterThanOrEqual(3);
    for (const secret of all) {
      for (const [where, lines] of [
        ['browser console', browserLines],
        ['app log', [appLog]],
        ['server console', serverLines],
      ] as const) {
        // Comparing the matching lines with an empty list, rather than checking a boolean, makes a
        // failure print the lines themselves.
        expect(
          lines.filter((line) => line.includes(secret)),
          `${where} holds a secret`,
        ).toEqual([]);
      }
    }
  });
});

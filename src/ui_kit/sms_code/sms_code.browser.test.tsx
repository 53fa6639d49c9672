/*
 * Runs one set of behaviour tests against both SmsCodeRow and SmsCodeField, then checks the points
 * where their layouts differ. A Page object backs the callbacks given to the view, so a test sets
 * phoneOk or sendResult there and reads the number of sends. Toasts go to a recording service and
 * are not drawn, and fake timers drive the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { TextFieldController } from '../controls/text_field_controller';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { SmsCodeField } from './sms_code_field';
import { SmsCodeRow } from './sms_code_row';

let shown: Mounted | null = null;
let toasts: ToastRequest[];
let restoreToasts: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  restoreToasts = setToastService({ show: (request) => toasts.push(request) });
});
afterEach(async () => {
  // Unmounted before real timers return, so a running countdown is cleared on the same fake clock
  // that started it.
  await shown?.unmount();
  shown = null;
  restoreToasts();
  vi.useRealTimers();
});

interface Page {
  phoneOk: boolean;
  sendResult: () => Promise<boolean>;
  sends: number;
  controller: TextFieldController;
}

function page(): Page {
  // The views reach this object through callbacks, so a changed field counts from the next call,
  // even after mounting.
  const p: Page = {
    phoneOk: true,
    // True means that the code went out and starts the countdown.
    sendResult: async () => true,
    sends: 0,
    controller: new TextFieldController(),
  };
  return p;
}

const views = {
  SmsCodeRow: (p: Page) => (
    <SmsCodeRow
      codeController={p.controller}
      phoneIsValid={() => p.phoneOk}
      onSend={() => {
        // Counted before the result is known, so a refused or failed send is included.
        p.sends += 1;
        return p.sendResult();
      }}
    />
  ),
  SmsCodeField: (p: Page) => (
    <SmsCodeField
      labelWidth={60}
      codeController={p.controller}
      phoneIsValid={() => p.phoneOk}
      onSend={() => {
        p.sends += 1;
        return p.sendResult();
      }}
    />
  ),
};

const button = () => document.querySelector<HTMLButtonElement>('[data-part="sms-code-button"]')!;
const tap = () => step(() => button().click());
/**
 * The async form also lets promise callbacks run between timers, not just the timers themselves.
 */
const tick = (ms: number) => step(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Joins text and seconds, so one string checks both the message and how long it shows.
 */
const toastTexts = () => toasts.map((t) => `${t.msg}/${t.time}`);

describe.each(Object.keys(views) as (keyof typeof views)[])('%s', (name) => {
  async function show(p: Page) {
    shown = await mount(views[name](p));
  }

  it('counts 100 s down once a send went out, refuses taps meanwhile, then sends again', async () => {
    const p = page();
    await show(p);
    expect(button().textContent).toBe('发送验证码');

    await tap();
    expect(p.sends).toBe(1);
    expect(button().textContent).toBe('已发送(100秒)');
    await tick(1000);
    expect(button().textContent).toBe('已发送(99秒)');

    await tap();
    // The tap during the countdown adds a toast but no second send.
    expect(p.sends).toBe(1);
    expect(toastTexts()).toEqual(['请勿频繁发送验证码，可以稍后再试/2']);

    // One second has already passed, so 98 more leave 100 - 99 = 1. The next second restores the
    // idle label and must leave no timer running.
    await tick(98_000);
    expect(button().textContent).toBe('已发送(1秒)');
    await tick(1000);
    expect(button().textContent).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);

    await tap();
    expect(p.sends).toBe(2);
    expect(button().textContent).toBe('已发送(100秒)');
  });

  it('refuses an unusable number for 5 s without sending', async () => {
    const p = page();
    p.phoneOk = false;
    await show(p);
    await tap();
    expect(p.sends).toBe(0);
    expect(toastTexts()).toEqual(['请输入正确的手机号/5']);
    expect(button().textContent).toBe('发送验证码');
  });

  // In both cases onSend is called once, but the label stays idle and no timer is started; a
  // rejected promise must not escape the view either.
  it.each([
    ['the user stopped (captcha closed)', async () => false],
    ['the send failed', async () => Promise.reject(new Error('down'))],
  ])('stays idle when %s', async (_, result) => {
    const p = page();
    p.sendResult = result;
    await show(p);
    await tap();
    await tick(1000);
    expect(p.sends).toBe(1);
    expect(button().textContent).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the countdown with the view', async () => {
    const p = page();
    await show(p);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    await shown!.unmount();
    // Cleared so that the clean-up does not unmount the same view twice.
    shown = null;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes digits only into the code', async () => {
    // The typing goes through the browser's own input, which does not run on the fake clock.
    vi.useRealTimers();
    const p = page();
    await show(p);
    const input = document.querySelector<HTMLInputElement>('input')!;
    await step(() => userEvent.type(input, '12 3a4'));
    // The space and the letter are dropped, so '12 3a4' becomes '1234'.
    expect(p.controller.text).toBe('1234');
  });
});

describe('the two layouts', () => {
  it.each([
    { name: 'SmsCodeRow', hint: '验证码', border: 'rgb(238, 238, 238)', label: null },
    { name: 'SmsCodeField', hint: '短信验证码', border: 'rgb(158, 158, 158)', label: '验证码' },
  ] as const)('$name: hint $hint, button border $border', async ({ name, hint, border, label }) => {
    shown = await mount(views[name](page()));
    expect(document.querySelector('input')!.placeholder).toBe(hint);
    expect(getComputedStyle(button()).borderTopColor).toBe(border);
    // The row has no label element, and a missing one is turned into null for the comparison.
    expect(document.querySelector('[data-part="label"]')?.textContent ?? null).toBe(label);
  });
});

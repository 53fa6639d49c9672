/*
 * Runs the feedback form and the feedback list in a real browser page, from typed text and taps to
 * what is drawn and sent. show pushes the page under test onto a fresh navigator and mounts it
 * beside the overlay host, because the dialogs are drawn there and not inside the page. The fake
 * services record each submission in sent and answer with submitReply, and closedWith tells
 * whether the page has closed and with which result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { resetAppForTests } from '@/app/app';
import type { ApiEnvelope } from '@/data/api/api_post';
import { setToastService } from '@/platform/toast';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { FeedbackListPage, ReportPage } from './feedback_pages';
import type { FeedbackFormServices } from './feedback_form_state';

let navigator: Navigator;
let pages: Mounted;
let host: Mounted;
let toasts: string[];
let restoreToast: () => void;
let sent: unknown[][];
let submitReply: () => Promise<ApiEnvelope>;
/**
 * Holds 'open' until the promise of the pushed page resolves, then the result the page closed
 * with.
 */
let closedWith: unknown;

const services: FeedbackFormServices = {
  // submitReply is looked up at call time, so a test can replace it any time before the tap on
  // '提交'.
  submitReport: (...args) => (sent.push(args), submitReply()),
  uploadFile: async () => null,
};

async function show(page: () => React.ReactNode): Promise<void> {
  // The page under test lies above this one, so closing it still leaves the navigator a page to
  // show.
  void navigator.push(pageRoute(() => <div>below</div>, { transition: 'none' }));
  closedWith = 'open';
  void navigator.push(pageRoute(page, { transition: 'none' })).then((result) => (closedWith = result));
  pages = await mount(<NavigatorView navigator={navigator} />);
  host = await mount(<OverlayHost />);
}

/**
 * Compares the whole trimmed label, so a button reading '提交中...' does not match '提交'. With no
 * match the result is undefined, and the click in tap throws and fails the test.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;
const tap = (text: string) => step(() => button(text).click());
const textArea = () => document.querySelector<HTMLTextAreaElement>('textarea')!;

beforeEach(() => {
  resetAppForTests();
  navigator = new Navigator();
  toasts = [];
  sent = [];
  submitReply = async () => ({ code: 1000, msg: 'ok', data: { id: 1 } });
  restoreToast = setToastService({ show: (request) => void toasts.push(request.msg) });
});
afterEach(async () => {
  await step(() => {
    // Goes back one overlay at a time until handleBack returns a falsy value, so a dialog left
    // open by one test does not show up in the next.
    while (overlays.handleBack());
  });
  await pages.unmount();
  await host.unmount();
  restoreToast();
  resetAppForTests();
});

describe('the feedback form', () => {
  it('without parameters is "反馈", sends an empty target and no images, and closes with true', async () => {
    await show(() => <ReportPage services={services} />);
    expect(document.querySelector('.plain-page__title')!.textContent).toBe('反馈');
    expect(textArea().placeholder).toBe('这里写需要提交的内容');
    await step(() => userEvent.fill(textArea(), '很好用'));
    await tap('提交');
    await waitFor(() => expect(document.body.textContent).toContain('感谢宝子的反馈，我们会尽快进行处理！'));
    // The arguments stand in the order category, images, target, text. The category is the default
    // the form state fills in, and the target is the empty string.
    expect(sent).toEqual([['反馈', [], '', '很好用']]);
    await tap('好哒');
    // submit has resolved to true by then, and the page removes its own route with true as the
    // result.
    await waitFor(() => expect(closedWith).toBe(true));
  });

  it('a report link names its category and target, and its text fills the field', async () => {
    await show(() => <ReportPage services={services} cate="角色" targetId="42" text="这个角色有问题" />);
    expect(document.querySelector('.plain-page__title')!.textContent).toBe('角色');
    expect(textArea().value).toBe('这个角色有问题');
    await tap('提交');
    await waitFor(() => expect(sent).toEqual([['角色', [], '42', '这个角色有问题']]));
  });

  it('an empty text is refused with a toast and nothing is sent', async () => {
    await show(() => <ReportPage services={services} />);
    await tap('提交');
    expect(toasts).toEqual(['请填写文字内容']);
    expect(sent).toEqual([]);
  });

  it('a refused submission shows "提交失败" with the reason, and the form keeps its text', async () => {
    // The rejected call stands for a server refusal; its message has to appear in the dialog as
    // the reason.
    submitReply = async () => Promise.reject(new Error('[40001]请填写文字内容'));
    await show(() => <ReportPage services={services} text="内容" />);
    await tap('提交');
    await waitFor(() => expect(document.body.textContent).toContain('提交失败'));
    expect(document.body.textContent).toContain('[40001]请填写文字内容');
    await tap('好哒');
    // submit did not resolve to true, so the route was not removed and the push promise is still
    // pending.
    expect(closedWith).toBe('open');
    expect(textArea().value).toBe('内容');
  });
});

describe('我的反馈', () => {
  // A waiting record without pictures or answer. The given fields are spread last and so win over
  // these defaults. create_time is in seconds, here one minute before now.
  const record = (fields: Record<string, unknown>) => ({
    id: 1,
    user_id: 1,
    cate: null,
    target_id: '',
    text: '问题',
    images: [],
    result: 0,
    note: '',
    create_time: Math.floor(Date.now() / 1000) - 60,
    update_time: 0,
    status: 1,
    ...fields,
  });

  it('shows the state chip, the pictures (also from a JSON text) and the staff answer', async () => {
    const fetch = async () => ({
      code: 1000,
      msg: 'ok',
      data: [
        record({ result: 1, note: '已修复', images: '["[cloud]pelk/upload/share/202612/a.jpg"]' }),
        record({ cate: '角色', images: 'not json' }),
      ],
    });
    await show(() => <FeedbackListPage fetch={fetch} />);
    await waitFor(() => expect(document.querySelectorAll('[data-part="feedback-item"]')).toHaveLength(2));
    // The list keeps the order of the reply, so the first element is the handled record.
    const [done, waiting] = [...document.querySelectorAll<HTMLElement>('[data-part="feedback-item"]')];
    expect(done.textContent).toContain('反馈');
    expect(done.textContent).toContain('已处理');
    // The images field came as JSON text with one path in it, which decodes to a list of one
    // picture.
    expect(done.querySelectorAll('.feedback-item__images > *')).toHaveLength(1);
    expect(done.querySelector('[data-part="feedback-answer"]')!.textContent).toContain('管理员回复：已修复');
    expect(waiting.textContent).toContain('角色');
    expect(waiting.textContent).toContain('待处理');
    // 'not json' cannot be decoded and gives an empty list, so the picture block is left out
    // altogether.
    expect(waiting.querySelector('.feedback-item__images')).toBeNull();
    // The default note is an empty string, which is falsy, so no answer block is drawn.
    expect(waiting.querySelector('[data-part="feedback-answer"]')).toBeNull();
  });

  it('with no records shows "暂无反馈记录"', async () => {
    await show(() => <FeedbackListPage fetch={async () => ({ code: 1000, msg: 'ok', data: [] })} />);
    // The empty view needs both zero items and a finished first load, hence the wait.
    await waitFor(() => expect(document.body.textContent).toContain('暂无反馈记录'));
  });
});

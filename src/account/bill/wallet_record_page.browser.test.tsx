/*
 * Renders the bill page in the browser and reads back its title, header, rows and footer. Setup
 * starts a test account whose wallet holds 88 coins; that number is what the card and the tips bar
 * are checked against. Each test hands `show` one fixed reply that stands in for the network, then
 * waits for the page to draw it. Teardown unmounts what `show` mounted, so a test has to call
 * `show` before it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppForTests } from '@/app/app';
import type { ApiEnvelope } from '@/data/api/api_post';
import { WalletInfo } from '@/data/records/account';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, waitFor, type Mounted } from '@/test/mount_test_support';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { WalletRecordPage } from './wallet_record_page';

let account: TestAccount;
let mounted: Mounted;

/**
 * The injected fetch ignores its offset and kind, so a further load would get this same reply
 * again.
 */
async function show(kind: number, headerStyle: number, reply: ApiEnvelope): Promise<void> {
  const navigator = new Navigator();
  void navigator.push(
    pageRoute(() => <WalletRecordPage kind={kind} headerStyle={headerStyle} fetch={async () => reply} />, {
      transition: 'none',
    }),
  );
  mounted = await mount(
    <PortsProvider ports={{ account: account.ports }}>
      <NavigatorView navigator={navigator} />
    </PortsProvider>,
  );
}

/**
 * Reduces an icon's address to its bare file name: "a/b/coin.png?v=1" gives "coin.png", and a row
 * without an image gives "".
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-part="bill-row"]')].map((row) => ({
    icon: row.querySelector('img')?.getAttribute('src')?.split('/').pop()?.split('?')[0] ?? '',
    text: row.textContent,
  }));

beforeEach(() => {
  resetAppForTests();
  account = startTestAccount();
  account.userState.wallet = WalletInfo.fromJson({
    id: 1,
    user_id: 1,
    coin: 88,
    energy: 0,
    diamond: 0,
    total_recharge: 0,
    update_time: 1,
  });
});
afterEach(async () => {
  await mounted.unmount();
  account.end();
  resetAppForTests();
});

describe('the bill page', () => {
  it('kind 1 with the balance card: title, card, rows with their icons, and the footer', async () => {
    await show(1, 1, {
      code: 1000,
      msg: 'ok',
      data: [
        { type: 1, title: '收下了小舟的转账', time: 1_700_000_000, amount: 5, note: '收款' },
        { type: 3, title: '每日签到', time: 1_700_000_000, amount: -20, note: '' },
        { type: 7, title: '未知', time: 1_700_000_000, amount: 0, note: '' },
      ],
      tips: '',
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(document.querySelector('.plain-page__title')!.textContent).toBe('小金库账单');
    expect(document.querySelector('[data-part="bill-card"]')!.textContent).toBe('当前余额（小金库）88');
    // This proves that the three signed texts occur, not which row holds which. The zero amount
    // reads "-0" because a plus is put only before amounts above zero.
    expect(
      rows().map((r) => r.text?.includes('+5') || r.text?.includes('-20') || r.text?.includes('-0')),
    ).toEqual([true, true, true]);
    // Matching the start of the name leaves room for a suffix before the extension.
    expect(rows()[0].icon).toMatch(/^coin/);
    expect(rows()[1].icon).toMatch(/^diamond/);
    // Type 7 has no entry in the page's icon table, so the row falls back to the blank picture.
    expect(rows()[2].icon).toMatch(/^img_blank/);
    // Three rows still read as 50, since the footer shows the larger of row count and page size.
    expect(document.querySelector('[data-part="bill-footer"]')!.textContent).toBe('只显示最近50条');
  });

  it('the tips bar shows the balance when the reply has no tips', async () => {
    await show(1, 0, {
      code: 1000,
      msg: 'ok',
      data: [{ type: 1, title: 't', time: 1, amount: 1, note: '' }],
      tips: '',
    });
    await waitFor(() =>
      expect(document.querySelector('[data-part="bill-tips"]')!.textContent).toContain('当前余额：88 小金库'),
    );
  });

  it('no records: "啥也没有哦"', async () => {
    await show(2, 0, { code: 1000, msg: 'ok', data: [] });
    await waitFor(() => expect(document.body.textContent).toContain('啥也没有哦'));
    expect(document.querySelector('.plain-page__title')!.textContent).toBe('限时糖果账单');
  });
});

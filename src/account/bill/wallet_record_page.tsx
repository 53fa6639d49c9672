/*
 * Draws the bill of one balance as a scrolling list with a header, signed amounts and a footer
 * naming how many records are shown. The page builds a `BillPageState` from the kind, the header
 * style and the account's wallet, and starts the first load once mounted. From then on it just
 * draws what that state holds, and hands scrolling and pulling back to it as `loadMore` and
 * `refresh`.
 */
import { formatDatePattern } from '@/core/time_text';
import { AppImage } from '@/ui_kit/images/app_image';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { LoadStateView } from '@/ui_kit/lists/load_state_view';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { useEffect } from 'react';
import type { ApiEnvelope } from '@/data/api/api_post';
import { BillPageState, pageSize, type WalletRecordRow } from './bill_page_state';
import './bill.css';

/**
 * Keyed by a record's type. A type without an entry gives the image an empty address instead of
 * failing.
 */
const iconOfType: Record<number, string> = {
  1: 'assets/images/ui/coin.png',
  2: 'assets/images/ui/energy.png',
  3: 'assets/images/ui/diamond.png',
};

/** "+5", "-20"; zero shows as "-0". */
export const amountText = (amount: number): string => `${amount > 0 ? '+' : '-'}${Math.abs(amount)}`;

/**
 * Records carry seconds while `Date` takes milliseconds: 1_700_000_000 becomes 1_700_000_000_000.
 */
export const recordTimeText = (seconds: number): string =>
  formatDatePattern(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');

function RecordRow({ record }: { record: WalletRecordRow }) {
  return (
    <div className="bill-row" data-part="bill-row">
      <AppImage url={iconOfType[record.type] ?? ''} width={32} height={32} fit="contain" />
      <div className="bill-row__left">
        <div className="bill-row__title">{record.title}</div>
        <div className="bill-row__grey">{recordTimeText(record.time)}</div>
      </div>
      <div className="bill-row__right">
        <div className="bill-row__amount">{amountText(record.amount)}</div>
        <div className="bill-row__grey">{record.note}</div>
      </div>
    </div>
  );
}

function Header({ state }: { state: BillPageState }) {
  // Style 0 gives the tips bar, any other value the card. In the bar, a text from the state wins
  // over the balance line, which appears just when that text is empty.
  if (state.headerStyle === 0)
    return (
      <div className="bill-tips" data-part="bill-tips">
        <span className="bill-tips__up">▲ UP</span>
        <span>{state.tips !== '' ? state.tips : `当前余额：${state.balance} ${state.kindLabel}`}</span>
      </div>
    );
  return (
    <div className="bill-card" data-part="bill-card">
      <div className="bill-card__label">{`当前余额（${state.kindLabel}）`}</div>
      <div className="bill-card__balance">{state.balance}</div>
    </div>
  );
}

/** The records of one balance (kind 1 coins, 2 limited candies, 3 candies), newest first. */
export function WalletRecordPage({
  kind,
  headerStyle,
  fetch,
}: {
  kind: number;
  headerStyle: number;
  fetch?: (offset: number, kind: number) => Promise<ApiEnvelope>;
}) {
  const ports = usePorts('account');
  const state = useScreenState(() => new BillPageState(kind, headerStyle, ports.userState().wallet, fetch));
  // The `void` makes the effect return undefined; React would take a returned promise for a
  // cleanup function.
  useEffect(() => void state.loadRecords(), [state]);
  // With no items the list is not mounted at all, so header, footer and pull to refresh are
  // missing too. Otherwise the footer shows the larger of this count and the page size: with a
  // page size of 50, 3 rows read 50 and 60 rows read 60.
  const count = state.items.length;
  return (
    <PlainPage title={<b>{`${state.kindLabel}账单`}</b>}>
      {count === 0 ? (
        <LoadStateView status={2} />
      ) : (
        <LoadMoreListView
          hasMore={state.hasMore}
          itemCount={count}
          itemBuilder={(i) => <RecordRow record={state.items[i]} />}
          onLoadMore={() => void state.loadMore()}
          onRefresh={() => void state.refresh()}
          header={<Header state={state} />}
          footer={
            <div>
              <div
                className="bill-footer"
                data-part="bill-footer"
              >{`只显示最近${Math.max(count, pageSize)}条`}</div>
              <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }} />
            </div>
          }
        />
      )}
    </PlainPage>
  );
}

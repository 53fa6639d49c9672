/*
 * Draws the wallet screen from the app's raw content: a balance card with the day's two totals and
 * an avatar in its corner, then a card for each entry. WalletPage passes the content through
 * readWalletContent on each render and holds no state. Fallbacks, signs and sums are settled
 * there, so EntryCard and Total only lay out finished values. The balance and the totals are
 * independent: the balance is shown as the content gives it, while the totals are added up from
 * the entries.
 */
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readWalletContent, type WalletEntry } from './wallet_content';
import { RingAvatar, ScrollScreen } from '../app_screen';

/**
 * Code points for MaterialIcon: this one marks income, BAG marks everything else.
 */
const WALLET = 0xe041;
const BAG = 0xe59a;
const dim = 'rgba(255,255,255,0.7)';

/**
 * Icon and colours hang on isIncome alone, which is false for 0 too, so an entry of 0 looks like
 * spending. The amount text already carries its sign, so none is added here.
 */
function EntryCard({ entry }: { entry: WalletEntry }) {
  const tint = entry.isIncome ? '#FF4CAF50' : '#FFFF9800';
  return (
    <div
      data-testid="wallet-entry"
      data-income={entry.isIncome}
      style={{
        marginBottom: 12,
        padding: 16,
        borderRadius: 16,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          padding: 12,
          borderRadius: '50%',
          background: entry.isIncome ? 'rgba(76,175,80,0.1)' : 'rgba(255,152,0,0.1)',
          display: 'flex',
        }}
      >
        <MaterialIcon codePoint={entry.isIncome ? WALLET : BAG} size={24} color={tint} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: argb('#DE000000') }}>
            {entry.source}
          </span>
          <span
            data-testid="wallet-amount"
            style={{ fontSize: 18, fontWeight: 700, color: argb(entry.isIncome ? '#FF27AE60' : '#FFE74C3C') }}
          >
            {entry.amountText}
          </span>
        </div>
        <div style={{ marginTop: 6, fontSize: 13, color: argb('#FF9E9E9E') }}>{entry.timeAndKind}</div>
        <div
          style={{
            marginTop: 6,
            fontSize: 13,
            color: argb('#FF757575'),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entry.note}
        </div>
      </div>
    </div>
  );
}

/**
 * The label is also part of the test id: rewording 今日收入 renames wallet-今日收入 and breaks lookups by
 * it. Spending arrives as a positive sum, so entries of -35 and -12 show as 47, without a minus.
 */
function Total({ label, value, align }: { label: string; value: number; align: 'left' | 'right' }) {
  return (
    <div style={{ textAlign: align }}>
      <div style={{ fontSize: 12, color: dim }}>{label}</div>
      <div data-testid={`wallet-${label}`} style={{ fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}>
        {value}
      </div>
    </div>
  );
}

export function WalletPage({ content, frame }: PhoneAppPageProps) {
  // The totals and the cards come from this one reading of details, so they cannot disagree about
  // an entry's amount.
  const wallet = readWalletContent(content);
  const avatarSize = du.w(40);
  return (
    <ScrollScreen side={0} bottom={0}>
      <div style={{ position: 'relative', margin: '0 16px' }}>
        <div
          style={{
            padding: 24,
            borderRadius: 20,
            background: `linear-gradient(to bottom right, ${argb('#FF2D2D30')}, ${argb('#FF5B6769')})`,
            boxShadow: '0 6px 12px rgba(76,161,175,0.3)',
          }}
        >
          <div style={{ fontSize: 14, color: dim }}>账户余额 ({wallet.currencyUnit})</div>
          <div
            data-testid="wallet-balance"
            style={{
              marginTop: 8,
              fontSize: 40,
              fontWeight: 700,
              color: '#FFFFFF',
              letterSpacing: 1.2,
              overflowWrap: 'anywhere',
            }}
          >
            {wallet.balance}
          </div>
          <div style={{ marginTop: 24, display: 'flex', justifyContent: 'space-between' }}>
            <Total label="今日收入" value={wallet.totals.income} align="left" />
            <Total label="今日支出" value={wallet.totals.spending} align="right" />
          </div>
        </div>
        <div style={{ position: 'absolute', top: 20, right: 20, opacity: 0.8 }}>
          <RingAvatar avatar={frame.avatar} size={avatarSize} ring="#1F000000" />
        </div>
      </div>
      <div style={{ margin: '20px 20px 12px', fontSize: 18, fontWeight: 700, color: argb('#DE000000') }}>
        今日明细
      </div>
      <div style={{ padding: '0 16px' }}>
        {wallet.entries.map((entry, i) => (
          <EntryCard key={i} entry={entry} />
        ))}
      </div>
    </ScrollScreen>
  );
}

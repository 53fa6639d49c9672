import type { ReactNode } from 'react';
import { usePorts } from '@/ui_kit/state/ports_context';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { FaIcon } from '@/ui_kit/icons/icon';

export const cardOrange = '#FFFA9D3B';
export const cardPaleOrange = '#FFF2BE86';

/** Font Awesome code points of the card icons. */
const arrowsGlyph = 0xf362;
const checkGlyph = 0xf00c;
const crossGlyph = 0xf00d;

interface MoneyCardProps {
  /** #AARRGGBB */
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
  testId: string;
}

/** The orange card of a transfer, a receipt or a refund, with the user's transfer footer line. */
export function MoneyCard({ color, icon, title, subtitle, onTap, testId }: MoneyCardProps) {
  return (
    <div
      className="bubble-money-card"
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ width: du.w(200), background: argb(color), cursor: onTap ? 'pointer' : undefined }}
    >
      <div className="bubble-money-card__top">
        {icon}
        <div className="bubble-money-card__texts">
          <span className="bubble-money-card__title">{title}</span>
          <span className="bubble-money-card__subtitle">{subtitle}</span>
        </div>
      </div>
      <div className="bubble-money-card__line" />
      <span className="bubble-money-card__footer">{usePorts('chat').userSetting().transfer_bottom_text}</span>
    </div>
  );
}

/** The transfer arrows in a white ring. */
export function TransferRingIcon() {
  return (
    <span className="bubble-money-card__icon bubble-money-card__icon--ring">
      <FaIcon codePoint={arrowsGlyph} size={16} color="#FFFFFFFF" />
    </span>
  );
}

/** A check mark (receipt) or a cross (refund) in a white circle. */
export function MarkCircleIcon({ mark, color }: { mark: 'check' | 'cross'; color: string }) {
  return (
    <span className="bubble-money-card__icon bubble-money-card__icon--filled">
      <FaIcon codePoint={mark === 'check' ? checkGlyph : crossGlyph} size={16} color={color} />
    </span>
  );
}

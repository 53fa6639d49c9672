/*
 * Draws the order list: a summary card with total, count and avatar, then one card per order. The
 * page turns raw content into display values through readShoppingContent, and the tiles only lay
 * them out. An order with a reason can be tapped open to show the character's thought beside the
 * avatar; without one the card does not react to taps.
 */
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CircleImage } from '@/ui_kit/images/circle_image';
import { ExpandArea, useExpandToggle } from '../../frame/phone_record_tile';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readShoppingContent, type Order } from './shopping_content';
import { RingAvatar, ScrollScreen } from '../app_screen';

const SHOP = 0xe60c;
const CHEVRON = 0xe15f;
/**
 * Alpha comes first in these colour texts: DE is 222 of 255, about 87 percent opaque black.
 */
const black87 = argb('#DE000000');

/**
 * The click handler sits on the outer card, so a tap on any part of it, the open reason included,
 * toggles. The status is pushed to the right edge by its automatic left margin. The item name is
 * clamped to two lines, and minWidth 0 lets the middle column shrink below its content's width, so
 * that a long name does not push the amount out of the row.
 */
export function PhoneOrderTile({ order, avatar }: { order: Order; avatar: string }) {
  // Called before the reason is tested, as React hooks must run in the same order on each render.
  const { expanded, toggleExpanded } = useExpandToggle();
  // One flag decides handler, cursor and reason area together, so a card never looks tappable
  // without having something to open.
  const opens = order.reason !== '';
  return (
    <div
      data-testid="order-card"
      onClick={opens ? toggleExpanded : undefined}
      style={{
        marginBottom: 12,
        padding: 16,
        borderRadius: 12,
        background: '#FFFFFF',
        cursor: opens ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MaterialIcon codePoint={SHOP} size={18} color="#FF616161" />
        <span style={{ marginLeft: 6, fontSize: 14, fontWeight: 700, color: black87 }}>{order.shopName}</span>
        <MaterialIcon codePoint={CHEVRON} size={16} color="#FFBDBDBD" />
        <span
          data-testid="order-status"
          style={{ marginLeft: 'auto', fontSize: 13, color: argb(order.statusColour) }}
        >
          {order.status}
        </span>
      </div>
      <div style={{ marginTop: 16, display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            width: 70,
            height: 70,
            flexShrink: 0,
            borderRadius: 8,
            background: argb('#FFF7F7F7'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon codePoint={order.categoryIcon} size={32} color="#FFBDBDBD" />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <div
            style={{
              fontSize: 14,
              color: black87,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {order.itemName}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 6,
              padding: '2px 6px',
              borderRadius: 4,
              background: argb('#FFF5F5F5'),
              fontSize: 11,
              color: argb('#FF757575'),
            }}
          >
            时间：{order.date}
          </span>
        </div>
        <div style={{ marginLeft: 8, textAlign: 'right' }}>
          <div data-testid="order-amount" style={{ fontSize: 15, fontWeight: 500 }}>
            ¥{order.amount}
          </div>
          <div style={{ fontSize: 12, color: argb('#FF9E9E9E') }}>x1</div>
        </div>
      </div>
      {opens && (
        <ExpandArea expanded={expanded}>
          <div
            data-testid="order-reason"
            style={{
              marginTop: 10,
              padding: 10,
              display: 'flex',
              gap: 8,
              alignItems: 'flex-start',
              borderRadius: 8,
              background: argb('#FFFFF8F2'),
            }}
          >
            <CircleImage url={avatar} size={du.w(20)} />
            <span style={{ fontSize: 12, color: black87, lineHeight: 1.4 }}>{order.reason}</span>
          </div>
        </ExpandArea>
      )}
    </div>
  );
}

/**
 * Cards follow the sequence in which the content lists the orders; nothing here sorts by date.
 * They are keyed by index, as an order carries no id, so an expanded state stays with the position
 * if the list changes. The summary shows the content's own total and count rather than figures
 * computed from the cards.
 */
export function ShoppingPage({ content, frame }: PhoneAppPageProps) {
  // Runs on each render and builds new objects, so nothing is cached between renders.
  const shopping = readShoppingContent(content);
  const avatarSize = du.w(50);
  return (
    <ScrollScreen side={12} bottom={12}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginBottom: 12,
          padding: 20,
          borderRadius: 16,
          background: `linear-gradient(to bottom right, ${argb('#FFFFE4E1')}, ${argb('#FFE6E6FA')})`,
          boxShadow: '0 4px 12px rgba(0,0,0,0.06)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, color: argb('#8A000000') }}>近日网购支出 ({shopping.currencyUnit})</div>
          <div
            data-testid="shopping-total"
            style={{ fontSize: 34, fontWeight: 700, color: black87, letterSpacing: 1 }}
          >
            {shopping.totalSpent}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 6,
              padding: '4px 10px',
              borderRadius: 12,
              background: 'rgba(255,255,255,0.6)',
              fontSize: 12,
            }}
          >
            共 {shopping.orderCount} 笔订单
          </span>
        </div>
        <RingAvatar avatar={frame.avatar} size={avatarSize} ring="#80FFFFFF" />
      </div>
      {shopping.orders.map((order, i) => (
        <PhoneOrderTile key={i} order={order} avatar={frame.avatar} />
      ))}
    </ScrollScreen>
  );
}

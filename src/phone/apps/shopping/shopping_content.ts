/*
 * Validates and normalises order content. The check takes the raw content and looks only at the
 * list, not at its entries; reading then fills the gaps with fallbacks, so incomplete orders can
 * still be drawn.
 */
import { integerOf, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export function orderStatusColour(status: string): string {
  switch (status) {
    case '待发货':
      return '#FFFF5000';
    case '运输中':
      return '#FF1E90FF';
    case '已签收':
      return '#FF999999';
    default:
      return '#8A000000';
  }
}

/**
 * 其他 is absent and gets the fallback icon, like unknown categories.
 */
const categoryIcons: Readonly<Record<string, number>> = {
  礼品: 0xe13e,
  服饰: 0xe15d,
  日常: 0xe39a,
  数码: 0xe1cb,
  餐饮: 0xe25a,
};

export function orderCategoryIcon(category: string): number {
  // The own-property test keeps a category such as toString from finding an inherited member.
  return Object.hasOwn(categoryIcons, category) ? categoryIcons[category] : 0xe59a;
}

/** The orders must be a non-empty list. */
export function checkShoppingContent(content: ContentMap): boolean {
  return Array.isArray(content.orders) && content.orders.length > 0;
}

export const shoppingCheckFailedText = '解析购物订单数据未通过验证，请稍后再试~';

export interface Order {
  date: string;
  shopName: string;
  itemName: string;
  categoryIcon: number;
  amount: number;
  status: string;
  statusColour: string;
  reason: string;
}

export interface ShoppingContent {
  currencyUnit: string;
  /**
   * Taken from the content as text, not summed over the orders.
   */
  totalSpent: string;
  orderCount: string;
  orders: Order[];
}

export function readShoppingContent(content: ContentMap): ShoppingContent {
  return {
    currencyUnit: textOr(content.currency_unit, '¥'),
    totalSpent: textOr(content.total_spent_month, '0'),
    orderCount: textOr(content.order_count, '0'),
    orders: listOf(content.orders).map((item) => {
      const order = mapOf(item);
      // Resolved first because the default shop name is built from it: 数码 gives 数码专营店.
      const category = textOr(order.category, '其他');
      const status = textOr(order.status, '未知状态');
      // An amount of 0 still counts as given, so price is used only when amount is undefined or
      // null.
      const hasAmount = order.amount !== undefined && order.amount !== null;
      return {
        date: textOr(order.date, '-'),
        shopName: textOr(order.shop_name, `${category}专营店`),
        itemName: textOr(order.item_name, '未知商品'),
        categoryIcon: orderCategoryIcon(category),
        amount: integerOf(hasAmount ? order.amount : order.price),
        status,
        statusColour: orderStatusColour(status),
        reason: textOf(order.reason),
      };
    }),
  };
}

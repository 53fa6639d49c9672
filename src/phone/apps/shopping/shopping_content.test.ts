/*
 * Pins how order content is checked, mapped to colours and icons, and filled with fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  checkShoppingContent,
  orderCategoryIcon,
  orderStatusColour,
  readShoppingContent,
} from './shopping_content';

describe('checkShoppingContent', () => {
  // Only the list and its length count: [1] passes although its entry is no order.
  it.each([
    [{ orders: [{ item_name: '项链' }] }, true],
    [{ orders: [1] }, true],
    [{ orders: [] }, false],
    [{ orders: '项链' }, false],
    [{ orders: { item_name: '项链' } }, false],
    [{}, false],
  ])('%j is %s', (content, valid) => {
    expect(checkShoppingContent(content)).toBe(valid);
  });
});

describe('orders', () => {
  // 已取消 has no case of its own and shares the fallback with unknown texts.
  it.each([
    ['待发货', '#FFFF5000'],
    ['运输中', '#FF1E90FF'],
    ['已签收', '#FF999999'],
    ['已取消', '#8A000000'],
    ['未知状态', '#8A000000'],
  ])('status %s is %s', (status, colour) => {
    expect(orderStatusColour(status)).toBe(colour);
  });

  // 家电 is unlisted, so it gets the same icon as 其他.
  it.each([
    ['礼品', 0xe13e],
    ['服饰', 0xe15d],
    ['日常', 0xe39a],
    ['数码', 0xe1cb],
    ['餐饮', 0xe25a],
    ['其他', 0xe59a],
    ['家电', 0xe59a],
  ])('category %s has icon %i', (category, icon) => {
    expect(orderCategoryIcon(category)).toBe(icon);
  });

  it('defaults the shop from the category and prefers amount over price', () => {
    // Amount 299.9 wins over price 350 and is cut to 299; a price given as text, '350', counts as
    // 0. The total stays '0' since it is not summed from the orders.
    const { orders, currencyUnit, totalSpent, orderCount } = readShoppingContent({
      orders: [{ category: '数码', price: 10 }, { amount: 299.9, price: 350 }, { price: '350' }, {}],
    });
    expect(orders.map((o) => [o.shopName, o.amount, o.status, o.date, o.itemName])).toEqual([
      ['数码专营店', 10, '未知状态', '-', '未知商品'],
      ['其他专营店', 299, '未知状态', '-', '未知商品'],
      ['其他专营店', 0, '未知状态', '-', '未知商品'],
      ['其他专营店', 0, '未知状态', '-', '未知商品'],
    ]);
    expect([currencyUnit, totalSpent, orderCount]).toEqual(['¥', '0', '0']);
  });
});

/*
 * Makes a list of orders from a table of goods, with the month's total and the count taken from
 * those same orders. Eleven of the twelve goods are drawn, so one item is left out for each seed.
 */
import type { PhoneAppWriter } from '../app_writers';
import { dateClockAgo, drawn, startWriting } from './writer_support';

const goods = [
  ['礼品', '花语礼品旗舰店', '手作永生花礼盒', 299, '看到这个颜色就想到你，包装的时候特意写了张小卡片。'],
  ['礼品', '银饰工坊', '简约锁骨链', 520, '快到纪念日了，这条链子应该很衬你，希望能给你一个惊喜。'],
  ['服饰', '优选男装店', '羊绒围巾', 399, '天冷了，顺手买了两条，一条留着下次见面给你。'],
  ['服饰', '运动户外旗舰店', '防风夹克', 689, '最近常常夜跑，风有点大，得穿暖和点。'],
  ['日常', '咖啡豆烘焙坊', '手冲咖啡豆', 128, '家里的咖啡豆见底了，补一点，不然早上没精神回你消息。'],
  ['日常', '生活超市', '香薰蜡烛', 89, '你说喜欢木质香，我就买了同款，晚上点着好像你也在。'],
  ['数码', '数码官方旗舰店', '降噪耳机', 1899, '想和你连麦的时候听得更清楚一点，这个理由够不够？'],
  ['数码', '配件专营店', '快充充电宝', 159, '总是聊到手机没电，备一个，以后不会突然断线了。'],
  ['餐饮', '甜品外卖', '草莓奶油蛋糕', 168, '你说想吃甜的，下单的时候犹豫要不要备注写你的名字。'],
  ['餐饮', '私房菜馆', '双人套餐代金券', 398, '先买好了，等你哪天有空，就有理由约你出来吃饭。'],
  ['其他', '书店', '%i入门书', 76, '你好像对%i有兴趣，我先看看，下次能陪你聊。'],
  ['其他', '文具馆', '牛皮纸笔记本', 45, '想把和你有关的小事都记下来，电子版总觉得不够。'],
] as const;

const statuses = ['已签收', '运输中', '待发货'] as const;

export const writeShopping: PhoneAppWriter = (input) => {
  const w = startWriting('shopping', input);
  // The two newest orders have fixed states, index 0 waiting to be sent and index 1 on its way;
  // later ones pick freely. The 700-minute spacing exceeds the 300-minute jitter, so dates stay
  // newest first.
  const orders = drawn(w.random, goods, 11).map(([category, shop, item, price, reason], i) => ({
    date: dateClockAgo(input.time, 30 + i * 700 + w.random.int(0, 300)),
    shop_name: shop,
    item_name: item.replaceAll('%i', w.interest),
    category,
    price,
    status: i < 2 ? statuses[2 - i] : w.random.pick(statuses),
    reason: reason.replaceAll('%i', w.interest),
  }));
  // Summing the listed prices keeps total and rows in agreement. All goods cost 4869 together, so
  // leaving out the 1899 headphones gives 2970.
  return {
    currency_unit: '元',
    total_spent_month: orders.reduce((sum, order) => sum + order.price, 0),
    order_count: orders.length,
    orders,
  };
};

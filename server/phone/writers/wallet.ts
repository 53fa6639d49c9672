/*
 * Produces wallet entries that reach back towards the last 07:00, with a balance drawn separately
 * from them. The time since seven sets how many entries there are and how far apart they lie.
 * Every fifth entry is income and the others are spending, shown as negative amounts.
 */
import type { PhoneAppWriter } from '../app_writers';
import { clockAgo, minuteOfDay, startWriting } from './writer_support';

/**
 * The last two numbers bound the amount. Income rows have the same shape, so one destructuring
 * serves both tables.
 */
const spending = [
  ['餐饮支出', '早餐摊位', '小笼包和豆浆', 12, 35],
  ['交通出行', '滴滴出行', '赶时间打了个车', 18, 60],
  ['餐饮支出', '街角咖啡馆', '一杯美式，顺手多买了一块你爱吃的蛋糕', 28, 68],
  ['购物消费', '便利店', '纸巾和矿泉水', 9, 30],
  ['餐饮支出', '公司楼下的小餐馆', '一个人的午饭', 25, 55],
  ['生活缴费', '国家电网', '电费', 80, 200],
  ['娱乐消费', '电影院', '订了两张票，一张是留给你的', 70, 120],
  ['购物消费', '花店', '一小束向日葵', 39, 99],
] as const;

const income = [
  ['工资入账', '公司财务处', '本月工资', 8000, 30000],
  ['转账收入', '老周', '上次吃饭的AA', 60, 200],
  ['理财收益', '余额宝', '昨日收益', 1, 20],
] as const;

export const writeWallet: PhoneAppWriter = (input) => {
  const w = startWriting('wallet', input);
  // As many entries as full hours since 07:00, the least the prompt asks for, and at least three.
  const sinceSeven = (minuteOfDay(input.time) - 7 * 60 + 24 * 60) % (24 * 60);
  const count = Math.max(3, Math.floor(sinceSeven / 60));
  // At 15:30 there are 510 minutes, 8 entries and a step of 63, so the oldest is at most 503
  // minutes back. At 07:00 sharp the lower bounds give three entries one minute apart.
  const step = Math.max(1, Math.floor(sinceSeven / count));
  const details = Array.from({ length: count }, (_, i) => {
    const isIncome = i % 5 === 4;
    const [type, source, note, low, high] = isIncome ? w.random.pick(income) : w.random.pick(spending);
    const amount = w.random.int(low, high);
    return {
      time: clockAgo(input.time, i * step + w.random.int(0, Math.max(0, step - 1))),
      type,
      amount: isIncome ? amount : -amount,
      source,
      note,
    };
  });
  return { currency_unit: '元', balance: w.random.int(3000, 90000), details };
};

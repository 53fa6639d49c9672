/*
 * Builds the prompt for the character's recent orders from a name and a moment in time. The
 * sample's keys match those readShoppingContent reads, with price serving as the amount, and the
 * three allowed statuses are the ones with a colour of their own, so both sides must change
 * together.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildShoppingPrompt(name: string, at: Date = new Date(clock.now())): string {
  // Used in rule 2 as the latest time an order may have.
  const now = formatDateTime(defaultDateTimePattern, at);
  return `你现在根据聊天内容来生成角色“${name}”的近期购物订单，必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "currency_unit": "元",
  "total_spent_month": 58600,
  "order_count": 6,
  "orders": [
    {
      "date": "10-25 14:30", 
      "shop_name": "梵克雅宝官方旗舰店",
      "item_name": "梵克雅宝四叶草项链", 
      "category": "礼品", 
      "price": 23500, 
      "status": "运输中", 
      "reason": "快到纪念日了，感觉这条项链很衬她的锁骨，希望能给她一个惊喜。"
    },
    {
      "date": "10-24 09:15", 
      "shop_name": "星巴克官方旗舰店",
      "item_name": "蓝山手冲咖啡豆", 
      "category": "日常", 
      "price": 350, 
      "status": "已签收", 
      "reason": "家里的咖啡豆见底了，补充一下库存，不然明天早上没精神工作。"
    }
  ]
}
2. 订单时间截止今日${now}，最新的订单在最前面。
3. 订单状态只能是：“已签收”、“运输中”、“待发货”之一。
4. 订单分类(category)建议为：礼品、服饰、日常、数码、餐饮、其他。
5. 内容需极其符合当前角色的人设、财力状况。至少生成10条订单。
6. “reason”(购买心声)字段非常重要！必须以角色的第一人称口吻填写，字数在20-50字，体现他对“我”（玩家）的关心、或者是他独特的生活品味。
7. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成符合以上所有规则的JSON回复。
`;
}

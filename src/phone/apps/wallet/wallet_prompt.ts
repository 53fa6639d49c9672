/*
 * Builds the wallet prompt from a character's name and one instant, which gives both the cut-off
 * time and the least number of entries.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';
import { walletMinDetailCount } from './wallet_content';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildWalletPrompt(name: string, at: Date = new Date(clock.now())): string {
  const now = formatDateTime(defaultDateTimePattern, at);
  // The count is the full hours since 07:00: at 15:30 rule 3 asks for at least 8 entries, at 07:40
  // for 0.
  const count = walletMinDetailCount(at);
  return `你现在根据聊天内容来生成角色“${name}”的钱包账单，必须严格按照以下JSON格式回复角色状态，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "currency_unit": "元",
  "balance": 数字余额,
  "details": [
    {"time": "08:06", "type": "餐饮支出", "amount": -35, "source": "早餐摊位", "note": "小笼包和豆浆"},
    {"time": "07:25", "type": "项目入账", "amount": 26000, "source": "集团财务处", "note": "本月项目分红"},
  ]
}
2. 账单时间截止${now}，最新的账单在最前面。
3. 内容需符合当前角色人设和身份，今日明细数量不少于${count}条。
4. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成符合以上所有规则的JSON回复。
`;
}

/*
 * Fills a character's name and a formatted time into a fixed Chinese prompt that asks for the
 * character's text messages as one bare JSON object.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildSmsPrompt(name: string, at: Date = new Date(clock.now())): string {
  // Without `at`, the time is read from the clock at each call; a caller that passes a Date
  // decides the moment that rule 2 names.
  const now = formatDateTime(defaultDateTimePattern, at);
  // The backticks around is_me and before json are escaped because a bare one would end this
  // template literal.
  return `你现在根据聊天内容来生成角色“${name}”的手机短信记录，必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "conversations": [
    {
      "sender_name": "A 专属宝宝",
      "phone_number": "138****0000",
      "last_time": "10:30",
      "unread_count": 0,
      "inner_os": "看她发来的表情包，隔着屏幕都能想象出她现在的样子。真想赶紧下班去见她。",
      "messages": [
        {"is_me": false, "text": "我今天出门忘记带伞啦！[委屈]", "time": "10:25"},
        {"is_me": true, "text": "别乱跑，在公司大堂等我，十分钟后到。", "time": "10:28"},
        {"is_me": false, "text": "好耶！等你~", "time": "10:30"}
      ]
    },
    {
      "sender_name": "顺丰速运",
      "phone_number": "95338",
      "last_time": "昨天",
      "unread_count": 1,
      "inner_os": "给她偷偷定的那条项链终于到了，希望她能喜欢这个惊喜。",
      "messages": [
        {"is_me": false, "text": "【顺丰速运】您的快件已派发至丰巢智能柜，取件码8899。", "time": "昨天 15:00"}
      ]
    }
  ]
}
2. 时间需结合当前时间：${now}。
3. messages 数组中，\`is_me\` 为 true 表示角色自己发出的短信，false 表示对方发来的。
4. inner_os 是角色的内心OS，必须以第一人称口吻填写，字数在20-60字，体现他的性格和对玩家的偏爱。
5. 请生成至少 6 个联系人的短信记录（需包含玩家、工作、生活服务如快递/银行等），让内容更逼真。每组记录包含 1-4 条消息。
6. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成JSON回复。
`;
}

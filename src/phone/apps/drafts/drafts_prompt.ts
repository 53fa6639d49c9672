/*
 * Builds the Chinese prompt for a list of edited phone drafts from the character's name and a
 * formatted time.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildDraftsPrompt(name: string, at: Date = new Date(clock.now())): string {
  const now = formatDateTime(defaultDateTimePattern, at);
  // The sample's keys (drafts, platform, time, segments, text, style, inner_os) are the ones
  // readDrafts looks up, so a key renamed here must be renamed there too. The prompt offers only
  // the styles "normal" and "smudge"; "strike" is still understood by the page when a reply
  // contains it.
  return `你现在根据聊天内容来生成角色“${name}”手机里被修改过的内容（包含微信、备忘录等），必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "drafts": [
    {
      "platform": "微信 - 发送给她",
      "time": "昨天 23:15",
      "segments": [
        {"text": "你睡了吗？", "style": "smudge"},
        {"text": "晚安，早点休息。", "style": "normal"},
      ],
      "inner_os": "打了一大段话想找借口见她，最后还是怕显得太刻意，全删了只发了晚安。"
    },
    {
      "platform": "备忘录 - 杂记",
      "time": "今天 10:30",
      "segments": [
        {"text": "下周的跨国会议必须推掉，", "style": "normal"},
        {"text": "因为那是她的生日", "style": "smudge"},
        {"text": "需要空出档期处理私事。", "style": "normal"}
      ],
      "inner_os": "绝对不能让任何人知道我为了她推掉上亿的并购案，不然她会有压力的。"
    }
  ]
}
2. 时间需结合当前时间：${now}。
3. \`platform\` 标明草稿的来源，如“微信”、“备忘录”、“随笔”。
4. \`segments\` 是核心！必须将一整段话拆分成多个片段，每个片段分配不同的 \`style\`。
   - "normal": 正常显示的文字。
   - "smudge": 被涂抹的文字（代表文字更改）。
   请确保每条草稿至少包含2处 "smudge",文字涂抹后，需要紧跟着 "normal" 文字表示修改后的内容。
5. \`inner_os\` 字段是角色的内心独白，解释他为什么删改这段话，字数20-60字。
6. 请生成 10 条草稿，60%以上内容是“微信”，把和用户的真实聊天内容作为素材。
7. 每条草稿字数至少在200字。
8. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，可使用历史会话作为素材，使用中文，生成JSON回复。
`;
}

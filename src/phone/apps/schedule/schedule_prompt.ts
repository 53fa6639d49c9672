/*
 * Builds the prompt for one day's schedule from the character's name and a moment in time. The
 * keys and colour words in the sample JSON are the ones schedule_content reads, so a change on
 * either side needs the same change on the other. The text asks for HH:mm times in ascending
 * order; the reader still sorts the entries and tolerates times that do not parse.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildSchedulePrompt(name: string, at: Date = new Date(clock.now())): string {
  // Goes into rule 7, which ties the schedule to the current time.
  const now = formatDateTime(defaultDateTimePattern, at);
  return `你现在根据聊天内容，严格根据“${name}”的人物设定、职业背景、当前世界观以及当前的剧情上下文，生成他今天一整天的真实作息安排，围绕他的职业生活及日程展开。
必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "current_date": "2026.05.15",
  "sticky_note": "今天这帮老顽固又要开会扯皮，希望能早点结束去见她...",
  "outfit": {
    "hair": "一丝不苟的背头",
    "top": "定制款深黑色戗驳领西装",
    "bottom": "深色高定西裤",
    "shoes": "手工牛皮鞋",
    "accessories": "一块磨损的机械表"
  },
  "schedules": [
    {
      "time": "08:30",
      "name": "高层例会",
      "tag": "紧急",
      "tag_color": "red",
      "sub": "与B部门核对季度预算",
      "monologue": "这群老头子又要扯皮，真想直接把预算表砸他们脸上。忍住，下午还要空出时间。"
    },
    {
      "time": "14:00",
      "name": "视察现场",
      "tag": "日常",
      "tag_color": "blue",
      "sub": "确认东区项目进度",
      "monologue": "弄了一身灰，希望一会儿见她之前能有时间换身衣服，她最讨厌烟尘味了。"
    }
  ]
}
2. sticky_note：对于今天总安排的内心想法、吐槽。极度贴合性格，20-40字。
3. outfit：符合职业身份及今日场合，风格多样化。
4. schedules：至少生成10个重要日程，覆盖从上午到夜间的安排。每项只包含 time、name、tag、tag_color、sub、monologue 这6个字段，time 必须使用 24 小时制 HH:mm 格式，并按先后顺序递进。
5. tag可以为空；tag_color只能是"red"、"blue"或空。
6. monologue：这是最核心的部分！点击展开后他对当前日程的真实内心独白（吐槽、埋怨、期待）。必须第一人称，30-80字，严禁OOC。
7. 日程需结合当前时间（${now}），monologue不要有动作描述。
8. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。
`;
}

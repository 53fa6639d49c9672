/*
 * Builds the text that requests the browsing history, filling in the character's name, the
 * formatted time and the example sites. The JSON keys in its sample are the ones
 * `readBrowserContent` looks up, so renaming a key such as `history` or `reason` here must be
 * matched there, or the page falls back to its placeholders.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** Bare addresses of a question-and-answer site, a restaurant's own site and a financial news site. */
export const browserExampleSites = ['www.zhihu.com', 'www.lumiere-dining.com', 'wallstreetcn.com'] as const;

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildBrowserPrompt(name: string, at: Date = new Date(clock.now())): string {
  // Goes into rule 2 as the latest time a record may have. The default for `at` is worked out anew
  // at each call, so a caller that leaves it out gets the clock's time at that moment.
  const now = formatDateTime(defaultDateTimePattern, at);
  // The word "搜索" must stay the same as in the reader's comparison: with any other wording every
  // search would be drawn as a visit. The backticks inside the text are escaped because a bare one
  // would end the template.
  return `你现在根据聊天内容来生成角色“${name}”的今日手机浏览器搜索与访问记录，必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "total_records": 12,
  "most_visited_tag": "情感/生活",
  "history": [
    {
      "time": "23:15",
      "type": "搜索",
      "keyword": "女朋友突然不说话了是在生气吗",
      "url": "${browserExampleSites[0]}",
      "reason": "刚才我语气好像有点重，她回了一句‘哦’就没下文了……我现在有点慌，在线等挺急的。"
    },
    {
      "time": "20:30",
      "type": "访问",
      "keyword": "米其林三星 烛光晚餐 预订",
      "url": "${browserExampleSites[1]}",
      "reason": "下周是纪念日，这家餐厅她之前提过一次，希望能订到视野最好的靠窗位置给她个惊喜。"
    },
    {
      "time": "14:00",
      "type": "访问",
      "keyword": "全球宏观经济趋势分析 2026",
      "url": "${browserExampleSites[2]}",
      "reason": "下午有个跨国并购会议，需要快速过一下最新的市场数据。"
    }
  ]
}
2. 记录时间截止今日${now}，最新的记录在最前面。
3. \`type\` 只能是 “搜索” 或 “访问”。
4. 内容需极其符合当前角色的人设！需要包含 40%的日常/工作记录（体现他的人设属性） + 60%与“我”（玩家）相关的记录（体现他的在意和反差萌）。
5. “reason”(内心OS)字段是核心！必须以角色的第一人称口吻填写，字数在20-60字，表现出他表面云淡风轻背地里却为你疯狂查资料的“反差感”。
6. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成不少于10条记录的JSON回复。
`;
}

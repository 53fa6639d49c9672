/*
 * Builds the Chinese prompt for a long first-person diary entry by setting the character's name
 * and a formatted time into a fixed template. Without a second argument, the time is read from the
 * clock at each call.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildDiaryPrompt(name: string, at: Date = new Date(clock.now())): string {
  const now = formatDateTime(defaultDateTimePattern, at);
  // Backticks inside the text are escaped, since a bare one would end the template.
  return `你现在根据聊天内容来生成角色“${name}”的一篇长篇私密日记，必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "date": "2026年5月19日",
  "weekday": "星期二",
  "weather": "微雨",
  "mood": "沉静",
  "title": "关于那些未曾说出口的...",
  "content": "这里是不少于1500字的日记正文内容...",
  "inner_os": "这本日记本已经快写满了，每一页似乎都和你有关。如果有一天你看到了，会是什么表情呢？"
}
2. **正文内容(content)要求**：
   - 长度必须达到1500字左右。
   - 以角色的第一人称视角展开。
   - 内容需极其细腻、深情且充满反差。描写他日常对你的观察、那些在对话中没有表现出来的挣扎、克制以及满溢出来的爱意。
   - 语言风格需符合角色人设（如：霸总的占有欲、学长的温柔守护、腹黑的内心算计等）。
3. 时间需结合当前时间：${now}。
4. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。
5. 内容不能包含露骨性行为、性器官、淫秽词汇。
6. 如果用户是未成年，则严禁任何暧昧、恋爱、性、LGBT相关的内容，必须严格遵守未成年保护规则。

现在请根据当前对话情境，使用中文，生成内容极度丰盈且高质量的1500字日记JSON回复。
`;
}

/*
 * Builds the Chinese prompt for a list of phone files from the character's name and a formatted
 * time.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildFilesPrompt(name: string, at: Date = new Date(clock.now())): string {
  const now = formatDateTime(defaultDateTimePattern, at);
  // The sample text contains a doubled backslash before n, so the prompt shows a backslash and an
  // n, the escape valid inside a JSON string; a single one would put a real line break there. The
  // type names must match what fileTypeStyle recognises, with "other" served by its fallback. Text
  // is demanded only for "doc" and "txt", the two types that open in the reading sheet.
  return `你现在根据聊天内容来生成角色“${name}”的手机文件管理列表（包含最近下载和保存的文件），必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，格式如下：
{
  "files": [
    {
      "file_name": "关于她的喜好备忘录.txt",
      "file_type": "txt",
      "file_size": "12 KB",
      "download_time": "10:30",
      "content": "1. 咖啡只喝半糖，必须加燕麦奶。\\n2. 生理期前情绪容易低落，要提前买好她爱吃的那家小蛋糕。\\n3. 害怕打雷，下雨天尽量推掉应酬陪着她。\\n4. 衣服尺码是S，鞋子36码（下次买礼物别再记错了）。",
      "inner_os": "记性再好，关于她的事也还是用备忘录写下来才觉得踏实。"
    },
    {
      "file_name": "治愈系轻音乐_钢琴曲.mp3",
      "file_type": "music",
      "file_size": "8.5 MB",
      "download_time": "昨天 23:45",
      "content": "",
      "inner_os": "她最近总是失眠，下了一点助眠的白噪音和钢琴曲，今晚连麦放给她听。"
    },
    {
      "file_name": "求婚现场布置参考方案.mp4",
      "file_type": "video",
      "file_size": "125 MB",
      "download_time": "前天 09:20",
      "content": "",
      "inner_os": "看遍了所有的策划案都觉得不够完美，她值得这个世界上最好的。"
    }
  ]
}
2. 时间需结合当前时间：${now}。
3. \`file_type\` 只能是： "doc"(办公文档), "txt"(文本文档), "music"(音乐), "video"(视频), "image"(图片), "other"(其他)。
4. 如果 \`file_type\` 是 "doc" 或 "txt"，则 \`content\` 字段**必须有详细的文本内容**（字数50-150字），玩家可以打开阅读！其他类型 content 留空即可。
5. \`inner_os\` 字段是角色的内心独白，需深刻体现角色的性格或对玩家的在意，字数20-50字。
6. 请生成 8-10 个文件，涵盖工作、日常以及关于“我”（玩家）的私密心思。
7. 不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成JSON回复。
`;
}

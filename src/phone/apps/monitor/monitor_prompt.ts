/*
 * Builds the monitor prompt by setting the character's name and one moment in time into a fixed
 * Chinese text. That moment is formatted twice, once for the JSON example and once for the rules,
 * so both describe the same instant.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildMonitorPrompt(name: string, at: Date = new Date(clock.now())): string {
  // For 21 May 2026, 06:59:59 this is '2026-05-21 06:59:59', the reference time of rule 10.
  const now = formatDateTime(defaultDateTimePattern, at);
  // The same moment without year and seconds, '05-21 06:59', fills `last_sync_time` in the
  // example.
  const sync = formatDateTime('MM-dd HH:mm', at);
  // The example's record times are fixed and do not follow `at`. The backticks in rule 11 are
  // escaped so they don't end the template, and the closing one stands on its own line so the
  // prompt ends with a line break.
  return `你现在根据聊天内容，严格按照“${name}”的人设、职业背景、当前世界观和最近剧情，为 ta 生成最近24小时的“监控记录”。
必须严格按照以下 JSON 格式回复，不得包含任何额外说明文字或 Markdown 代码块标记。

【输出要求】
1. 只输出一个纯净的 JSON 对象，格式如下：
{
  "last_sync_time": "${sync}",
  "summary": "过去24小时内，他的大部分活动轨迹都围绕工作、独处充电和短暂放松展开。",
  "records": [
    {
      "category": "办公",
      "place_name": "集团总部顶层会议室",
      "time_range": "05-21 09:10 - 10:40",
      "status": "已离开",
      "observation": "他在这里连续处理了两轮项目汇报，期间只喝了半杯冷掉的咖啡。",
      "detail": "这地方必须贴合他的身份和剧情，体现最近24小时内真实发生过的办公活动。"
    },
    {
      "category": "学习",
      "place_name": "私人书房",
      "time_range": "05-21 13:30 - 14:20",
      "status": "短暂停留",
      "observation": "桌上摊着几份专业资料和批注页，他停留时间不长，但明显是在快速补充信息。",
      "detail": "体现他为工作、考试、研究或自我提升进行学习的痕迹。"
    },
    {
      "category": "生活",
      "place_name": "高层公寓厨房",
      "time_range": "05-20 20:10 - 20:45",
      "status": "已离开",
      "observation": "台面上留着简单处理过的食材和只用过一次的杯子，像是匆忙解决晚餐。",
      "detail": "体现他的居家、休息、日常照料或和“我”有关的生活习惯。"
    },
    {
      "category": "娱乐",
      "place_name": "会员制爵士酒廊",
      "time_range": "05-20 22:05 - 23:00",
      "status": "已离开",
      "observation": "他只短暂停留，像是在把自己从高压状态里抽离几分钟，并没有真正放松下来。",
      "detail": "体现他的娱乐、消遣或放松方式，地点和消费层级必须符合人设。"
    }
  ]
}
2. records 必须且只能有4条，分类必须严格覆盖并仅覆盖：办公、学习、生活、娱乐，各出现1次。
3. 每条记录都必须包含 category、place_name、time_range、status、observation、detail 这6个字段，字段名不能增删。
4. place_name 必须根据人设生成，不能模板化，必须像他真的会去的地方。
5. time_range 必须落在最近24小时内，并且写成“MM-dd HH:mm - MM-dd HH:mm”格式。
6. observation 是监控摘要，需客观描述现场痕迹，20-45字。
7. detail 需要补充这个地点为什么会出现在他的24小时行动轨迹里，25-60字，必须贴合人设与剧情。
8. status 只能是：在线、已离开、短暂停留 之一。
9. summary 是对这24小时整体轨迹的概括，30-60字。
10. 当前参考时间是：${now}。
11. 不要输出任何 JSON 之外的文字，不要加 \`\`\`json 标记。
`;
}

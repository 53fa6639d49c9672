/*
 * Builds the text that requests the address book and the call log in a single JSON object. The
 * sample names the two arrays and their fields just as `readContactsContent` looks them up, so the
 * two must change together; a renamed array would leave its tab empty.
 */
import { clock } from '@/core/clock';
import { defaultDateTimePattern, formatDateTime } from '@/core/time_text';

/** The text that asks the AI for this app's content, sent exactly so. */
export function buildContactsPrompt(name: string, at: Date = new Date(clock.now())): string {
  // Rule 2 gives the AI this moment to work from, since the sample's call times are relative, such
  // as "昨天 23:15".
  const now = formatDateTime(defaultDateTimePattern, at);
  // Of the three call types, "未接" and "呼入" must keep the exact spelling that `callKindOf` compares
  // with, because any other text is drawn as an outgoing call. Spaces and line breaks inside the
  // template are part of the prompt, so reformatting it changes what is sent.
  return `你现在根据聊天内容来生成角色“${name}”的手机通讯录和近期通话记录，必须严格按照以下JSON格式回复，不得包含任何额外说明文字或Markdown代码块标记。

【输出要求】
1. 只输出一个纯净的JSON对象，包含 contacts(通讯录) 和 calls(通话记录) 两个数组，格式如下：
{
  "contacts": [
    {
      "name": "A 专属宝宝", 
      "phone": "138****0000", 
      "tag": "星标/置顶", 
      "note": "加了A是为了让她永远在通讯录第一个。每天看着这个名字，工作的疲惫就少了一半。"
    },
    {
      "name": "林特助", 
      "phone": "135****2222", 
      "tag": "工作", 
      "note": "24小时待命的工作狂，非工作时间尽量不找他，免得打扰我陪她。"
    }
  ],
  "calls": [
    {
      "name": "A 专属宝宝", 
      "time": "昨天 23:15", 
      "duration": "01:25:30", 
      "type": "呼出", 
      "reason": "听她抱怨了一整天的不开心，本来想哄哄她，结果听着她睡着的呼吸声，一个多小时都没舍得挂。"
    },
    {
      "name": "沈总(父亲)", 
      "time": "昨天 15:30", 
      "duration": "00:03:12", 
      "type": "呼入", 
      "reason": "除了催婚就是问公司业绩，随便敷衍了几句。要是知道我有喜欢的人了，估计会顺藤摸瓜查她，还是先瞒着吧。"
    },
    {
      "name": "未知号码", 
      "time": "昨天 10:00", 
      "duration": "00:00:00", 
      "type": "未接", 
      "reason": "当时正在店里给她挑周年礼物，不想被打断，直接按了拒接。"
    }
  ]
}
2. 时间需结合当前时间：${now}。
3. calls 的 type 只能是：“呼入”、“呼出”、“未接”。
4. 通讯录和通话记录需高度符合角色人设（霸总/温柔/腹黑等）。其中必须包含对“我”（玩家）的特殊备注和通话记录。
5. note 和 reason 字段是角色的内心OS，必须以第一人称口吻填写，字数在20-60字，强烈体现出他对玩家的偏爱或反差萌。
6. 生成不少于6条联系人，不少于8条通话记录。不要输出任何JSON之外的文字，不要加\`\`\`json标记。

现在请根据当前对话情境，使用中文，生成JSON回复。
`;
}

// The request for a character's state: one bare JSON object in a fixed format, with an example.

/** The five scores, in the order the prompt asks for and the page shows them. */
export const scoreKeys = ['好感度', '责任感', '嫉妒心', '掌控欲', '恨意值'] as const;
export type ScoreKey = (typeof scoreKeys)[number];

/** The four status texts, in the order the prompt asks for them. */
const statusPlaceholders = [
  ['位置', '地点描述'],
  ['心情', '情绪形容词或短语'],
  ['穿着', '服装描述'],
  ['状态', '姿态动作描述'],
] as const;

const exampleReasons: Record<ScoreKey, [number, string]> = {
  好感度: [
    72,
    '你刚刚替我解围，还温柔地拍了拍我的头。那种被人护在身后的感觉，已经很久没有过了。我心跳得很快，觉得你比想象中更可靠，想多依赖你一点。',
  ],
  责任感: [
    68,
    '你为了帮我而差点跟别人起冲突，这让我有点自责。我应该自己处理好的，却把你卷进来。虽然很感激，但也觉得自己不够独立，想变得更坚强。',
  ],
  嫉妒心: [
    45,
    '当你提到对别人也很好时，究竟是因为你本来就温柔，还是因为……我对你来说是特别的？我不敢问，怕听到答案。这种模糊的暧昧让我既甜蜜又苦恼。',
  ],
  掌控欲: [
    50,
    '看到你和其他女生笑着说话，胸口会闷闷的。明明我没有资格管你，却忍不住在意。我想这大概就是吃醋吧，但我会努力藏起来的。',
  ],
  恨意值: [
    80,
    '你今天做的某些事情让我感到非常失望和受伤，心里涌起了强烈的恨意。虽然我不想承认这种情绪，但它确实存在，让我对你产生了难以抑制的负面情绪。',
  ],
};

const exampleMonologue =
  '风好大，信纸在口袋里被捏得有点皱了。我到底要不要递出去呢……如果被拒绝了，是不是连现在的距离都维持不了？可是，每次看到你的眼睛，那些准备好的话就全忘光了。你刚才那个笑是什么意思呢？是觉得我傻吗，还是真的觉得我可爱？我好想知道你心里的想法，但又害怕知道。这种心情就像天台边缘摇摇欲坠的夕阳，美丽又让人心慌。';

const rules = [
  '2. 数值为0-100的整数。',
  '3. 每条“原因”必须达到50字以上，内心独白必须达到150字以上，内容需基于当前对话情境自然展开。',
  '4. 不要输出任何JSON之外的文字，不要加```json标记。',
  '5. 内容不能包含露骨性行为、性器官、淫秽词汇。',
  '6. 如果用户是未成年，则严禁任何暧昧、恋爱、性、LGBT相关的内容，必须严格遵守未成年保护规则。',
];

/** The format block: two spaces per level, the score value the bare word 数字. */
function formatBlock(): string {
  const lines = ['{'];
  for (const [key, placeholder] of statusPlaceholders) lines.push(`  "${key}": "${placeholder}",`);
  for (const key of scoreKeys) {
    lines.push(`  "${key}": {`, '    "数值": 数字,', '    "原因": "不少于50字的详细解释"', '  },');
  }
  lines.push('  "内心独白": "不少于150字的内心活动描写"', '}');
  return lines.join('\n');
}

function example(): string {
  const value: Record<string, unknown> = {
    位置: '学校天台',
    穿着: '一件紧身上衣，搭配牛仔裤和运动鞋',
    心情: '既期待又紧张',
    状态: '双手背在身后，悄悄捏着一封信',
  };
  for (const key of scoreKeys) value[key] = { 数值: exampleReasons[key][0], 原因: exampleReasons[key][1] };
  value.内心独白 = exampleMonologue;
  return JSON.stringify(value);
}

/** The turn text that asks the AI for the named character's state. */
export function characterStatePrompt(characterName: string): string {
  return [
    `你现在根据聊天内容来分析角色“${characterName}”的心理状态`,
    '，必须严格按照以下JSON格式回复角色状态，不得包含任何额外说明文字或Markdown代码块标记。\n\n',
    '【输出要求】\n1. 只输出一个纯净的JSON对象，格式如下：\n',
    formatBlock(),
    '\n\n',
    rules.map((line) => `${line}\n`).join(''),
    '\n【示例输出格式】\n',
    example(),
    '\n\n现在请根据当前对话情境，使用中文，生成符合以上所有规则的JSON回复。\n',
  ].join('');
}

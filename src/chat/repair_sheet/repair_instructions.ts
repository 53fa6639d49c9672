import { instruction } from '@/contract/markup/turn_lines';

export const transferFormatInstruction = `${instruction('修复转账格式')}3种格式分别对应转款、收款、拒收这3种行为：【转账:10】,【收款:2】,【拒收:5】,前后用【】包裹，金额用数字表示。转账行为不要太频繁，偶尔使用即可。`;
export const statusInstruction = `${instruction('修复状态显示')}以后的每条消息后面必须跟上你的内心OS描述，格式【状态：有点紧张】，前后有【】，状态用简体汉字。`;
export const groupFormatInstruction = instruction(
  '以后的每条消息回复中，必须有〖剧情旁白〗，所有角色名字必须用〖〗包裹，格式〖角色名字〗:文字内容',
);

/** n > 2: "at least 80 % of n to n lines"; else "1 to n lines". */
export function replyCountInstruction(n: number): string {
  const head = instruction('设置回复消息条数');
  return n > 2
    ? `${head}你每次回复至少${Math.trunc(n * 0.8)}-${n}句话，每条句话换行`
    : `${head}你每次只能回复1-${n}句话\n`;
}

/** Chinese (or none) asks for nothing more; another language asks for a translation marker too. */
export function languageInstruction(language: string): string {
  const head = `你会的语言是**${language}**,接下来你每句话都要使用**${language}**来和我聊天`;
  if (language === '' || language === '中文') return `${head}，不要使用其他语言了。\n`;
  return `${head}，并且每句话后面附上中文翻译，格式"【翻译:具体翻译后的中文内容】"，注意前后用【】包裹，里面“翻译”两个字用简体中文。\n`;
}

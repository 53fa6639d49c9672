// A character's answer to the user's comment on a moment: the feed pages quote the post, the
// detail page sends the comment alone. Both ask for one "【回复朋友圈：…】" block.
import { momentReplyBody } from '@/contract/markup/blocks';
import { say, speaksEnglish, toneOf, type ReplyCharacter } from '../chat/reply_persona';
import { withoutMarkup } from '../chat/reply_reading';
import type { VoiceName } from '../chat/reply_voices';
import { seededRandom, type SeededRandom } from '../chat/seeded_random';
import type { MomentAsk, MomentInstruction } from './moment_answers';

export interface CommentAnswerTurn {
  kind: 'feed' | 'detail';
  /** The user's comment as the prompt quotes it. */
  comment: string;
  /** The post's text (with its pictures' description) on the feed pages; '' on the detail page. */
  quoted: string;
  /** Whose post it is, on the feed pages. */
  role: 'character' | 'user' | null;
}

const feedPrompt =
  /^user评论:“([\s\S]*)”。【引用-(character|user)的朋友圈原文：“([\s\S]*)”】\n请回复user的评论，禁止重复user的评论和和(?:character|user)的原文，格式【回复朋友圈：xxx】，前后加【】$/;
const detailPrompt = /^【回复朋友圈：([\s\S]*)】请回复，格式【回复朋友圈：yyy】，前后加【】$/;

/** The turn when `text` is one of the two comment-answer instructions, else null. */
export function readCommentAnswerTurn(text: string): CommentAnswerTurn | null {
  const feed = feedPrompt.exec(text);
  if (feed) {
    return { kind: 'feed', comment: feed[1], role: feed[2] as 'character' | 'user', quoted: feed[3] };
  }
  const detail = detailPrompt.exec(text);
  return detail ? { kind: 'detail', comment: detail[1], quoted: '', role: null } : null;
}

/** The answer in the one form the app reads. */
export const commentAnswerBlock = (body: string) => `【回复朋友圈：${body}】`;

// Per voice: what a character says back on its own post, on the user's post, and in a thread.
const ownPost: Record<VoiceName, readonly string[]> = {
  gentle: ['被你看到啦，心里暖暖的', '谢谢你一直留意我的小日常', '有你在评论区，今天更好了'],
  tsundere: ['才不是特意发给你看的', '哼，算你眼光还行', '别以为评论一下我就会开心'],
  lively: ['你来得好快', '就知道你会来评论', '下次带你一起去'],
  teacher: ['你注意到的这一点很有意思', '这件事我之后可以慢慢讲给你听', '谢谢你认真看完'],
  cool: ['嗯，看到了', '谢谢', '你倒是很留意'],
  plain: ['谢谢你的评论', '被你发现了', '改天再跟你细说'],
};
const userPost: Record<VoiceName, readonly string[]> = {
  gentle: ['看到你过得好，我也很开心', '要好好照顾自己', '这样的你真的很可爱'],
  tsundere: ['我才没有一直在刷你的动态', '还行吧，勉强给你点个赞', '下次记得叫上我'],
  lively: ['好想和你一起', '你的生活也太精彩了', '给你一百个赞'],
  teacher: ['从这里能看出你最近很用心', '记下这些小事是个好习惯', '继续保持'],
  cool: ['不错', '知道了', '挺好'],
  plain: ['看起来很不错', '替你开心', '下次也分享给我'],
};
const thread: Record<VoiceName, readonly string[]> = {
  gentle: ['你这么说我好开心', '嗯嗯，我都记着呢', '那我们说好了'],
  tsundere: ['谁、谁要你这么说了', '知道了知道了', '哼，这次就信你'],
  lively: ['那就这么定了', '哈哈你太会说了', '我等你'],
  teacher: ['你说得有道理', '我们下次可以接着聊', '这个想法很好'],
  cool: ['嗯', '行', '好'],
  plain: ['好呀', '你说得对', '那就这样'],
};
const englishLines: readonly (readonly [string, string])[] = [
  ['Thanks for noticing.', '谢谢你留意。'],
  ['You always make me smile.', '你总能让我笑起来。'],
  ["Let's talk more later.", '回头再聊。'],
];

function lineOf(turn: CommentAnswerTurn, voice: VoiceName, random: SeededRandom): string {
  const pool = turn.kind === 'detail' ? thread : turn.role === 'character' ? ownPost : userPost;
  return random.pick(pool[voice]);
}

/**
 * The scripted answer: one or two sentences in the character's voice, the same for the same
 * character, time and comment, never repeating the comment or the post.
 */
export function writeCommentAnswer(
  turn: CommentAnswerTurn,
  character: ReplyCharacter,
  unixSeconds: number,
): string {
  const random = seededRandom(['comment answer', character.id, unixSeconds, turn.comment].join('\u0001'));
  if (speaksEnglish(character)) {
    const [english, chinese] = random.pick(englishLines);
    return commentAnswerBlock(`${english}\n翻译:${chinese}`);
  }
  const tone = toneOf(character);
  const first = lineOf(turn, tone.voice, random);
  const sentences = [say(tone, random, first)];
  if (tone.catchphrase && random.chance(0.5)) sentences.push(say(tone, random, tone.catchphrase));
  return commentAnswerBlock(sentences.join(''));
}

const longestAnswer = 200;

/**
 * The model's text as one answer block, or null when nothing usable is left: only the block's
 * body (or the whole text without one) is kept, without any other marker, aside or bracket.
 */
export function checkedCommentAnswer(text: string): string | null {
  const cleaned = text.slice(0, longestAnswer * 8).replace(/\*\*|##/g, '');
  const inside = momentReplyBody(cleaned) ?? cleaned;
  const body = withoutMarkup(inside.replace(/【[^【】]*】/g, '').replace(/[（(][^（()）]*[）)]/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
  const cut = [...body].slice(0, longestAnswer).join('');
  return cut === '' ? null : commentAnswerBlock(cut);
}

function answerOf(kind: CommentAnswerTurn['kind']) {
  return (ask: MomentAsk) => {
    const turn = readCommentAnswerTurn(ask.text);
    // Only reached for a text this instruction matched.
    return writeCommentAnswer(
      turn ?? { kind, comment: ask.text, quoted: '', role: null },
      ask.character,
      ask.time,
    );
  };
}

const answerTask =
  '用户在朋友圈评论了你，你要以这个角色的身份回复：一句简短的话，不要复述用户的评论或动态原文。' +
  '只输出【回复朋友圈：回复内容】，不要写其他文字、【】标记、括号动作或转账。';

/** The feed pages' instruction, the post quoted. */
export const feedAnswerInstruction: MomentInstruction = {
  name: 'feed answer',
  matches: (text) => readCommentAnswerTurn(text)?.kind === 'feed',
  write: answerOf('feed'),
  modelTask: answerTask,
  check: checkedCommentAnswer,
};

/** The detail page's instruction, the comment alone. */
export const detailAnswerInstruction: MomentInstruction = {
  name: 'detail answer',
  matches: (text) => readCommentAnswerTurn(text)?.kind === 'detail',
  write: answerOf('detail'),
  modelTask: answerTask,
  check: checkedCommentAnswer,
};

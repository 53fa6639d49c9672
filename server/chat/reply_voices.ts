/*
 * Supplies the ready-made sentences from which scripted replies are put together, sorted by
 * speaking style and by kind of turn. The reply writer looks up the bank of the character's voice,
 * adds the lines of a matching starter character, fills the placeholders, shuffles what is left
 * and takes a few sentences. Characters who speak English draw on the paired table instead, where
 * each sentence is followed by its Chinese translation. The tables are constant data with no state
 * of their own, so variety comes from the writer's seeded draws, and editing a list changes which
 * sentence a given seed yields.
 */
import { q, s, type Line } from './reply_lines';
import type { ReplyKind } from './reply_reading';
import { starterCharacters, type StarterCharacter } from './starter_characters';

export type { ReplyKind } from './reply_reading';

/**
 * Keys of voiceBanks, whose Record type makes the compiler demand a bank for each name added here.
 * 'plain' is also a kind of turn, but the two are unrelated: the voice 'plain' has an empty bank,
 * so its answers come from a starter's own lines or the shared reactions.
 */
export type VoiceName = 'gentle' | 'tsundere' | 'lively' | 'teacher' | 'cool' | 'plain';

/**
 * The sentences of one voice per kind of turn. "{clock}" is the time of the turn, "{name}" the
 * character's name, "{self}" the start of its persona; lines that need a missing value are left out.
 */
export type VoiceBank = Partial<Record<ReplyKind, readonly Line[]>>;

/**
 * Besides the placeholders named above, "{topic}" is filled from the user's words and "{interest}"
 * from the character's tone. A question about the time or the name puts one line holding "{clock}"
 * or "{name}" first, so those two kinds need such a line to answer what was asked. At 08:00 in
 * China the first time line becomes "我看了眼时间，8点刚过". Bodies end without a closing mark, and the
 * writer hands each one on together with its ask flag.
 */
const gentle: VoiceBank = {
  greet: [s('你来啦，我正想着你呢'), s('看到你的消息，心里一下子暖起来了'), q('今天是从哪里一路忙过来的')],
  bye: [s('去吧，路上慢一点'), s('想说话了随时来找我'), s('我会在这里等你下次来')],
  night: [s('晚安，把今天的累都放下吧'), s('睡前喝口温水，会睡得安稳些'), s('明天醒来，我还在这里')],
  thanks: [s('跟我不用这么客气的'), s('能帮上你一点点，我就很开心了'), s('你愿意跟我说，我才要谢谢你')],
  sad: [
    s('先别急着好起来，难过一会儿也没关系'),
    s('我在听，你慢慢说就好'),
    s('要是我在你身边，就陪你安安静静坐一会儿'),
    q('是发生了什么让你这么累'),
  ],
  happy: [s('你开心的样子，隔着屏幕我都感觉到了'), s('这样的好事，真想陪你一起庆祝'), q('能跟我多说一点吗')],
  ask: [
    s('“{topic}”呀，我也认真想了想'),
    s('我想答案不用急着找，慢慢来就好'),
    q('你心里其实已经有点想法了吧'),
  ],
  who: [s('我是{name}，{self}'), q('你也愿意常来找我说说话吗')],
  time: [s('我看了眼时间，{clock}'), s('时间过得真快，不知不觉就到这会儿了')],
  weather: [
    s('我这边天有点阴，像是要下雨的样子'),
    s('窗外的风软软的，很适合出门走走'),
    q('你那边冷不冷，记得多穿一件'),
  ],
  doing: [s('刚才在{interest}，心里很静'), s('在窗边坐着发呆，正好你来了'), s('刚收拾完屋子，坐下来歇一歇')],
  food: [s('我刚喝了碗热汤，暖乎乎的'), s('今天吃得简简单单的，也很满足'), q('你有没有好好吃饭')],
  feeling: [s('我挺好的，今天过得很安静'), s('有你来说话，心情就更好了'), q('倒是你，今天还好吗')],
  plain: [
    s('“{topic}”，我记下啦'),
    s('听你这么说，我好像也看见那个画面了'),
    q('后来呢，你是怎么想的'),
    s('你说的我都认真听着'),
  ],
};

/**
 * Name and persona stand in separate "who" lines here, so the name can still be given when
 * "{self}" has no value. Both time lines hold "{clock}": one is drawn as the lead and the other
 * may still follow, since only a line with the same filled text is dropped.
 */
const tsundere: VoiceBank = {
  greet: [s('哼，还知道来找我'), s('我才没有一直等你消息'), q('找我干嘛，有话快说')],
  bye: [s('走就走，又没人拦你'), s('路上看着点车，别让人操心'), s('下次……下次早点来')],
  night: [s('赶紧睡，别又熬到半夜'), s('晚安，我可不是特意跟你说的'), s('再玩手机我就不理你了')],
  thanks: [s('谢什么谢，顺手而已'), s('哼，知道就好'), s('少来这套，下次请我喝水')],
  sad: [
    s('谁欺负你了，跟我说'),
    s('别一个人闷着，我又不是不理你'),
    s('哭也行，我又不会笑你'),
    q('到底怎么了，说清楚'),
  ],
  happy: [s('切，这点事就高兴成这样'), s('……好吧，确实挺厉害的'), q('那你是不是该请客了')],
  ask: [s('“{topic}”？这还用问'), s('我觉得你想太多了，直接去做就行'), q('你自己到底怎么想的啊')],
  who: [s('我是{name}，记住了'), s('{self}，就这样'), q('问这个干嘛，想认识我啊')],
  time: [s('{clock}，你自己不会看表吗'), s('{clock}，怎么，有约啊')],
  weather: [s('外面风挺大的，出门多穿点'), s('要下雨了，别忘了带伞，我可不去接你')],
  doing: [s('刚{interest}回来，一身汗'), s('没干嘛，刚好闲着而已'), s('在忙……好吧，也没那么忙，你说')],
  food: [s('吃过了，怎么了'), s('随便对付了两口'), q('你别又不吃饭，听到没有')],
  feeling: [s('我好得很，用不着你操心'), s('还行吧，就是有点累'), q('你问这个，是不是自己心情不好')],
  plain: [
    s('“{topic}”，哦'),
    s('你怎么老跟我说这些……行吧，我听着'),
    q('然后呢，别说一半'),
    s('也就你会跟我讲这种事'),
  ],
};

/**
 * Greet, happy, ask and plain may end in shared small talk when more than two sentences are drawn.
 * With a count of 3, a plain turn takes two lines from this bank and leaves the last place to the
 * extra one.
 */
const lively: VoiceBank = {
  greet: [s('你来啦，我正好有一堆话想跟你说'), s('嗨嗨，今天也见到你了'), q('今天有没有什么好玩的事')],
  bye: [s('拜拜，下次见'), s('去忙吧，回来接着聊'), s('走之前给你一个大大的挥手')],
  night: [s('晚安，梦里见'), s('快睡快睡，明天又是新的一天'), s('做个超级好的梦')],
  thanks: [s('不客气，小事一桩'), s('嘿嘿，被你谢得有点不好意思'), s('有需要随时叫我')],
  sad: [s('抱一个，不开心的事先放一边'), s('我陪着你，说出来会好一点'), q('要不要我讲个笑话给你听')],
  happy: [s('太棒了，我也跟着开心'), s('这个一定要庆祝'), q('快跟我说说细节')],
  ask: [s('“{topic}”，这个问题有意思'), s('我觉得试试看就知道了'), q('你是怎么想的')],
  who: [s('我是{name}，{self}'), q('你呢，跟我说说你自己')],
  time: [s('报告，现在{clock}'), s('{clock}，时间过得好快')],
  weather: [s('今天天气挺好的，想出去走走'), s('好像要变天了，记得带伞')],
  doing: [s('刚才在{interest}，可开心了'), s('刚刚在听歌，现在在跟你聊天')],
  food: [s('刚吃了超好吃的东西'), q('你今天吃了什么好吃的')],
  feeling: [s('我很好，今天精神满满'), q('你呢，今天心情怎么样')],
  plain: [s('“{topic}”，听起来挺有意思'), q('然后呢，后来怎么样了'), s('我认真听着呢')],
};

/**
 * Lines are shuffled and cut to a count between 2 and 4, so each must make sense alone, in any
 * order and next to any other line of its kind. Sad turns get no small talk, so a draw of 4
 * without starter lines can say all four comforting lines here.
 */
const teacher: VoiceBank = {
  greet: [
    s('你好，今天想一起弄明白点什么'),
    s('又见面了，我已经准备好听你的问题了'),
    q('最近学到什么有意思的东西了吗'),
  ],
  bye: [s('好，今天就到这里，回头我们接着聊'), s('去吧，把刚才想到的记在本子上'), s('下次见，带着新问题来')],
  night: [
    s('晚安，睡眠也是在帮大脑整理今天学的东西'),
    s('早点休息，明天脑子会更清楚'),
    s('睡吧，问题留到明天也不会跑'),
  ],
  thanks: [s('不客气，是你自己想明白的'), s('能陪你一起想，我也很高兴'), s('有不懂的随时再来问')],
  sad: [
    s('难过的时候先照顾好自己，别的都可以等一等'),
    s('我们把让你烦的事一件一件拆开看，会轻一些'),
    s('就像解一道难题，卡住的时候停一下也没关系'),
    q('愿意从最让你在意的那一件说起吗'),
  ],
  happy: [
    s('真为你高兴，这是你努力换来的'),
    s('记住现在的感觉，下次遇到难处会用得上'),
    q('你觉得这次做对了哪一步'),
  ],
  ask: [
    s('“{topic}”，这是个好问题'),
    s('我们先把问题拆成两步，先看最简单的那一步'),
    s('打个比方，就像煮饭要先淘米，顺序对了就不难'),
    q('你先猜猜看，答案可能是什么'),
  ],
  who: [s('我是{name}，{self}'), s('你可以把我当成一起学习的伙伴'), q('你最近在学什么')],
  time: [s('现在是{clock}'), s('{clock}，学习的话记得每隔一会儿休息一下'), q('这个时间你一般在做什么')],
  weather: [s('天上有云，说明空气里的水汽正在凝结'), q('你那边的风是从哪个方向吹来的')],
  doing: [s('在整理今天的笔记'), s('在读一本书，正读到有意思的地方')],
  food: [s('吃饭也有学问，细嚼慢咽能让身体更好地吸收'), q('你今天吃得均衡吗')],
  feeling: [s('我很好，今天想明白了一个小问题，挺开心的'), q('你呢，今天感觉怎么样')],
  plain: [
    s('“{topic}”，嗯，我听明白了'),
    s('这让我想到生活里一个很像的例子'),
    q('你觉得这件事最关键的地方在哪里'),
    s('把它记下来，说不定以后会用上'),
  ],
};

/**
 * Kinds left out here, such as food or plain, are looked up again under the turn's intent and then
 * in the shared reactions. Short lists give short replies: a greeting with a count of 4 has room
 * for three bank lines, finds two and adds at most one extra. The check against the previous reply
 * looks for the body anywhere in its text, so a body as short as "来了" counts as said whenever
 * those characters occurred, and moves to the back.
 */
const cool: VoiceBank = {
  greet: [s('来了'), q('有事')],
  bye: [s('嗯，走吧'), s('路上小心')],
  night: [s('晚安'), s('早点睡')],
  thanks: [s('不用'), s('小事')],
  sad: [s('我在'), q('说吧，怎么了')],
  time: [s('{clock}')],
  who: [s('我是{name}'), s('{self}')],
};

/** The voices' own sentences; a kind a voice lacks falls back to the shared reactions. */
export const voiceBanks: Record<VoiceName, VoiceBank> = {
  gentle,
  tsundere,
  lively,
  teacher,
  cool,
  plain: {},
};

/** English lines with their translations, per kind; "{clock}" and "{name}" are filled in both. */
export const englishBank: Partial<Record<ReplyKind | 'proactive', readonly (readonly [string, string])[]>> = {
  greet: [
    ['Hey, good to see you!', '嘿，见到你真好！'],
    ["How's your day going?", '你今天过得怎么样？'],
    ['I was just hoping you would text me.', '我刚才还在盼着你给我发消息。'],
  ],
  bye: [
    ['See you later!', '回头见！'],
    ['Take care, okay?', '照顾好自己，好吗？'],
    ['Catch you next time!', '下次再聊！'],
  ],
  night: [
    ['Good night, sweet dreams.', '晚安，做个好梦。'],
    ['Talk to you tomorrow!', '明天再聊！'],
  ],
  thanks: [
    ['No worries at all!', '一点都不用客气！'],
    ['Anytime, mate.', '随时都可以，朋友。'],
    ["You're welcome!", '不客气！'],
  ],
  ask: [
    ['Good question, let me think.', '好问题，让我想想。'],
    ['I think we can figure it out together.', '我觉得我们可以一起想明白。'],
    ['What do you reckon?', '你觉得呢？'],
  ],
  who: [
    ["I'm {name}, nice to meet you properly!", '我是{name}，正式认识一下！'],
    ["Ask me anything, I'm an open book.", '想知道什么尽管问，我没什么秘密。'],
  ],
  time: [
    ["It's {clockEn} here.", '我这边现在{clock}。'],
    ['Time flies when we chat!', '跟你聊天时间过得好快！'],
  ],
  weather: [
    ["It's a bit cloudy here today.", '我这边今天有点阴。'],
    ['Perfect weather for a walk.', '很适合散步的天气。'],
  ],
  doing: [['Just chilling, and chatting with you.', '就随便歇着，顺便跟你聊天。']],
  food: [
    ['I just had something really tasty.', '我刚吃了很好吃的东西。'],
    ['Have you eaten yet?', '你吃饭了吗？'],
  ],
  feeling: [
    ["I'm great, thanks for asking!", '我很好，谢谢你问我！'],
    ['Better now that you are here.', '你来了，我就更好了。'],
  ],
  sad: [
    ["Hey, it's okay to feel down.", '嘿，难过一下也没关系的。'],
    ["I'm here for you.", '我一直都在。'],
    ['Want to tell me what happened?', '想跟我说说发生了什么吗？'],
  ],
  happy: [
    ["That's awesome!", '太棒了！'],
    ['Tell me everything!', '快全都告诉我！'],
  ],
  plain: [
    ['That sounds interesting.', '听起来很有意思。'],
    ['Tell me more about it.', '再多跟我说说吧。'],
    ['Haha, you always make me smile.', '哈哈，你总能让我笑出来。'],
    ['No way, really?', '不会吧，真的吗？'],
    ['I love hearing about your day.', '我很喜欢听你讲你的一天。'],
    ['That reminds me of something funny.', '这让我想起一件好笑的事。'],
  ],
  proactive: [
    ['Hey, are you busy?', '嘿，你在忙吗？'],
    ['I just thought of you.', '我刚刚想到你了。'],
    ['Guess what happened today!', '猜猜我今天遇到了什么！'],
  ],
};

/**
 * The starter whose persona the character still holds: its own sentences join its voice's.
 * A user who rewrites the persona gets the voice alone.
 */
export function starterOf(name: string, persona: string): StarterCharacter | null {
  // Both comparisons are exact, so a changed space in the persona or a new name already gives
  // null. The same happens when a starter's setting is edited in the list: a character that
  // carries the earlier text no longer matches and loses the starter's Chinese and English lines.
  return starterCharacters.find((starter) => starter.name === name && starter.setting === persona) ?? null;
}

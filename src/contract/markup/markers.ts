// The 【name:body】 markers the AI's replies and the app's turns carry. Every reader here scans
// in one pass (or uses bounded classes), so a text of many openers without closers stays cheap.

/** The colons accepted after a marker's name; writers use the first. */
export const COLONS = ':：';
const COLON_CLASS = `[${COLONS}]`;
const OPEN = '【';
const CLOSE = '】';
// What `.` in a pattern does not cross.
export const LINE_ENDS = '\n\r\u2028\u2029';
const AMOUNT = '\\d+(?:\\.\\d+)?';

/** The words after "|" that close a character's transfer. */
export const transferStateWords = { accepted: '已收款', refused: '已拒收' } as const;

export type Amount = number | string;

/** Where a marker sits: its 【, the first body character (after the colon), its 】. */
export interface MarkerSpot {
  start: number;
  body: number;
  close: number;
}

export interface FindOptions {
  /** Only a marker at the very start of the text counts. */
  atStart?: boolean;
  /** The body may hold line breaks; else a marker with one before its 】 is no marker. */
  acrossLines?: boolean;
}

/** The next index of any of `chars` at or after `from`; growing `from`s share one scan. */
export class NextIndex {
  private from = Infinity;
  private at = -1;
  constructor(
    private readonly text: string,
    private readonly chars: string,
  ) {}

  of(from: number): number {
    if (from >= this.from && (this.at === -1 || from <= this.at)) return this.at;
    this.from = from;
    this.at = -1;
    for (let i = from; i < this.text.length; i++) {
      if (this.chars.includes(this.text[i])) {
        this.at = i;
        break;
      }
    }
    return this.at;
  }
}

/** Every marker of the name, in order; its body runs to the first 】 after the colon. */
export function* markerSpots(text: string, name: string, options: FindOptions = {}): Generator<MarkerSpot> {
  const opener = OPEN + name;
  const closer = new NextIndex(text, CLOSE);
  const lineEnd = options.acrossLines ? null : new NextIndex(text, LINE_ENDS);
  for (let start = text.indexOf(opener); start !== -1; start = text.indexOf(opener, start + 1)) {
    if (options.atStart && start !== 0) return;
    const body = start + opener.length + 1;
    if (COLONS.includes(text[body - 1] ?? '-')) {
      const close = closer.of(body);
      if (close === -1) return;
      const end = lineEnd?.of(body) ?? -1;
      if (end === -1 || end > close) yield { start, body, close };
    }
    if (options.atStart) return;
  }
}

/** The first marker of the name that `accept` takes (all when left out); null when none. */
export function findMarker(
  text: string,
  name: string,
  options: FindOptions = {},
  accept: (spot: MarkerSpot) => boolean = () => true,
): MarkerSpot | null {
  for (const spot of markerSpots(text, name, options)) if (accept(spot)) return spot;
  return null;
}

/** The body of the first marker of the name; null when there is none. */
export function markerBody(text: string, name: string, options: FindOptions = {}): string | null {
  const spot = findMarker(text, name, options);
  return spot ? text.slice(spot.body, spot.close) : null;
}

/** Whether the text holds an opener of the name ("【转账"), with or without a colon or closer. */
export function mentionsMarker(text: string, name: string): boolean {
  return text.includes(OPEN + name);
}

export function opensWithMarker(text: string, name: string): boolean {
  return text.startsWith(OPEN + name);
}

/** A marker as the app writes it: the name, ":" and the fields joined by "|". */
export function writeMarker(name: string, ...fields: readonly Amount[]): string {
  return `${OPEN}${name}${COLONS[0]}${fields.join('|')}${CLOSE}`;
}

/** Does `pattern` (sticky) match at `from`? Gives its match, else null. */
function stickyAt(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

// ---- Transfers, receipts and refusals ----

export const transferMarker = (amount: Amount, state?: keyof typeof transferStateWords) =>
  state ? writeMarker('转账', amount, transferStateWords[state]) : writeMarker('转账', amount);
/** The user's (or character's) acceptance; `noted` adds "|已收款". */
export const receiptMarker = (amount: Amount, noted = false) =>
  noted ? writeMarker('收款', amount, transferStateWords.accepted) : writeMarker('收款', amount);
export const refusalMarker = (amount: Amount, noted = false) =>
  noted ? writeMarker('拒收', amount, transferStateWords.refused) : writeMarker('拒收', amount);
/** The bracket form a reply may carry in a sentence: "（转账:N）". */
export const parenTransfer = (amount: Amount) => `（转账${COLONS[0]}${amount}）`;

const leadingAmount = new RegExp(AMOUNT, 'y');

/**
 * The amount right after "【name:" of the first such opener whose amount is followed by `then`
 * (any character when left out); no closer is needed.
 */
export function markerAmount(
  text: string,
  name: string,
  { atStart = false, then }: { atStart?: boolean; then?: string } = {},
): string | null {
  const opener = OPEN + name;
  for (let start = text.indexOf(opener); start !== -1; start = text.indexOf(opener, start + 1)) {
    if (atStart && start !== 0) return null;
    const body = start + opener.length + 1;
    const found = COLONS.includes(text[body - 1] ?? '-') ? stickyAt(leadingAmount, text, body) : null;
    if (found && (then === undefined || text[body + found[0].length] === then)) return found[0];
    if (atStart) return null;
  }
  return null;
}

const transferBody = new RegExp(`^(${AMOUNT})\\|?`);
const stateWords = `${transferStateWords.accepted}|${transferStateWords.refused}`;
const plainTransferBody = new RegExp(`^(${AMOUNT})(?:$|\\|(?=(?:${stateWords})$))`);
const receiptBody = new RegExp(`^(${AMOUNT})(?:\\|${transferStateWords.accepted})?$`);
const refundBody = new RegExp(`^(${AMOUNT})(?:\\|${transferStateWords.refused})?$`);

function leadingBody(text: string, names: readonly string[], body: RegExp): RegExpExecArray | null {
  for (const name of names) {
    const inside = markerBody(text, name, { atStart: true, acrossLines: true });
    const found = inside === null ? null : body.exec(inside);
    if (found) return found;
  }
  return null;
}

/**
 * `plain`: only the marker's own name, and after the amount no words but its state's (the forms
 * novel mode draws as cards; "【转账:20|生日快乐】" and "【发起转账:…" are no plain transfer).
 */
export interface TransferReading {
  plain?: boolean;
}

/** A transfer card at the start of a message: its amount and state words (after "|"). */
export function readTransfer(
  text: string,
  { plain = false }: TransferReading = {},
): { amount: string; rest: string } | null {
  const found = plain
    ? leadingBody(text, ['转账'], plainTransferBody)
    : leadingBody(text, ['转账', '发起转账'], transferBody);
  return found ? { amount: found[1], rest: found.input.slice(found[0].length) } : null;
}

/** The amount of a receipt at the start of a message: "【收款:N】" or "【收款:N|已收款】". */
export function readReceipt(text: string, { plain = false }: TransferReading = {}): string | null {
  return leadingBody(text, plain ? ['收款'] : ['收款', '接受转账'], receiptBody)?.[1] ?? null;
}

export function readRefund(text: string, { plain = false }: TransferReading = {}): string | null {
  return leadingBody(text, plain ? ['拒收'] : ['拒收', '拒收转账'], refundBody)?.[1] ?? null;
}

/** The refund reads only the marker's own amount: "【拒收:52.5|已拒收】" gives "52.5"; the colon may be missing. */
export function refusalAmountText(text: string): string {
  return /^【拒收[:：]?([^|】]*)/.exec(text)?.[1] ?? '';
}

export function transferStateOf(text: string): 'pending' | 'accepted' | 'refused' {
  if (text.includes(`|${transferStateWords.accepted}`)) return 'accepted';
  if (text.includes(`|${transferStateWords.refused}`)) return 'refused';
  return 'pending';
}

const parenTransfers = new RegExp(`（转账${COLON_CLASS}(${AMOUNT})）`, 'g');

/** "（转账:N）" in a sentence becomes the marker "【转账:N】". */
export function parenTransfersToMarkers(text: string): string {
  return text.replace(parenTransfers, (_all, amount: string) => transferMarker(amount));
}

const looseTransfers = new RegExp(`【转账${COLON_CLASS}?${AMOUNT}】`, 'g');

/** The text without its bare transfer markers "【转账:N】", the colon optional ("【转账N】"). */
export function withoutTransferMarkers(text: string): string {
  return text.replace(looseTransfers, '');
}

// ---- Stickers, voice, calls, cards, quotes ----

export const stickerMarker = (id: Amount | bigint, title: string) =>
  writeMarker('表情图片', String(id), title);
export const voiceMarker = (text: string) => writeMarker('语音消息', text);
/** A sent photo by the words that describe it. */
export const imageMarker = (description: string) => writeMarker('图片', description);
export const cardMarker = (title: string, body: string) => writeMarker('卡片消息', title, body);
/** A quoted message in front of the user's turn; the app writes the wide colon here. */
export const quoteMarker = (nickname: string, text: string) =>
  `${OPEN}引用-${nickname}${COLONS[1]}${text}${CLOSE}`;

const stickerId = /(\d+)\|/y;

/** The first sticker "【表情图片:id|title】" (id in digits); null when there is none. */
export function readSticker(text: string, options: FindOptions = {}): { id: string; title: string } | null {
  let id = '';
  const spot = findMarker(text, '表情图片', options, ({ body, close }) => {
    const found = stickyAt(stickerId, text, body);
    id = found?.[1] ?? '';
    return found !== null && body + found[0].length <= close;
  });
  return spot ? { id, title: text.slice(spot.body + id.length + 1, spot.close) } : null;
}

/** What a photo message at its start says the photo shows; null when it is no photo marker. */
export function readImage(text: string): string | null {
  return markerBody(text, '图片', { atStart: true });
}

const spokenWords = new RegExp(`【?语音(?:消息)?${COLON_CLASS}([^${CLOSE}]*)`);

/**
 * The words a text says once turned into a voice message: those of its first voice marker, read
 * loosely (its 【, 】 and "消息" may be missing: "语音:晚安"), else the whole text.
 */
export function spokenText(text: string): string {
  return spokenWords.exec(text)?.[1] ?? text;
}

/** How a voice call ended; the name is written into the call record. */
export type VoiceCallResultType = 'completed' | 'cancelled' | 'failed';

/** A voice call's outcome and its length in whole seconds since it was connected. */
export interface VoiceCallResult {
  type: VoiceCallResultType;
  seconds: number;
}

/** The call record a finished call leaves in the chat. */
export function voiceCallMarker({ type, seconds }: VoiceCallResult): string {
  return `【语音通话:${type}|${Math.max(0, Math.floor(seconds))}】`;
}

/** A call record at the start of a message: "【语音通话:status|seconds】". */
export function readCall(text: string): { status: string; seconds: number } | null {
  const found = /^(\w+)\|(\d+)$/.exec(markerBody(text, '语音通话', { atStart: true }) ?? '');
  return found ? { status: found[1], seconds: Number.parseInt(found[2], 10) } : null;
}

/** The first card "【卡片消息:title|body】" with exactly one "|"; null when there is none. */
export function readCard(text: string): { title: string; body: string } | null {
  const firstPipe = new NextIndex(text, '|');
  const secondPipe = new NextIndex(text, '|');
  let pipe = -1;
  const spot = findMarker(text, '卡片消息', { acrossLines: true }, ({ body, close }) => {
    pipe = firstPipe.of(body);
    if (pipe === -1 || pipe > close) return false;
    const next = secondPipe.of(pipe + 1);
    return next === -1 || next > close;
  });
  return spot ? { title: text.slice(spot.body, pipe), body: text.slice(pipe + 1, spot.close) } : null;
}

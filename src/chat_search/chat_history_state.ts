import { benchMark } from '@/core/bench_marks';
import { clock } from '@/core/clock';
import { Notifier } from '@/core/notifier';
import type { MessageId } from '@/contract/records/ids';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import { ScrollController } from '@/ui_kit/lists/scroll_controller';
import type { HistoryReader } from './history_reader';

const windowSide = 10;
export const historyPageSize = 20;
/** The jump to the opened message estimates every row at this height. */
export const rowEstimate = 80;
const edge = 100;

/** What the view waits for between its steps; a test resolves it at once. */
export interface HistoryFrames {
  nextFrame(): Promise<void>;
  /** Moves the list to `offset` over `ms` with an ease-out curve. */
  animateTo(controller: ScrollController, offset: number, ms: number): void;
}

interface WindowRead {
  hit: ZuChatMessage;
  /** At or before the hit's second, newest first; after it, oldest first. */
  before: ZuChatMessage[];
  after: ZuChatMessage[];
}

/**
 * The window around a message: the hit and up to ten on either side; null when the hit is gone.
 * The time the search saw lets the hit and its two sides be read at once; the hit's own stored
 * time decides.
 */
async function readWindow(
  reader: HistoryReader,
  hitId: MessageId,
  known: number | null,
): Promise<WindowRead | null> {
  benchMark('pelk:history-start');
  const sides = async (t: number) => {
    const [before, after] = await Promise.all([
      reader.context(t, windowSide, true),
      reader.context(t + 1, windowSide, false),
    ]);
    return { before, after };
  };
  const [hit, guessed] = await Promise.all([reader.findById(hitId), known === null ? null : sides(known)]);
  if (!hit) return null;
  const { before, after } =
    guessed !== null && known === hit.create_time ? guessed : await sides(hit.create_time);
  benchMark('pelk:history-read');
  return { hit, before, after };
}

/** A window read under way; `result` holds it once it has come. */
export class PendingWindow {
  result: WindowRead | null | undefined;
  readonly promise: Promise<WindowRead | null>;

  constructor(read: Promise<WindowRead | null>) {
    this.promise = read.then((value) => (this.result = value));
  }
}

/** Starts reading the window around a hit, for the view that shows it. */
export function startWindowRead(
  reader: HistoryReader,
  hitId: MessageId,
  hitTime: number | null,
): PendingWindow {
  return new PendingWindow(readWindow(reader, hitId, hitTime));
}

/**
 * A window of one chat's history around a message, grown page by page at either end. Pages
 * start at the edge's own second and drop what is shown, so messages sharing a second with an
 * edge are never skipped; a direction stops once a page brings nothing new or comes back short.
 */
export class ChatHistoryViewState extends Notifier {
  messages: ZuChatMessage[] = [];
  loading = true;
  hasMoreOlder = false;
  hasMoreNewer = false;
  loadingOlder = false;
  loadingNewer = false;
  adjusting = false;
  highlightedId: MessageId | null;
  hit: ZuChatMessage | null = null;
  group: ZuGroup | null = null;
  readonly scrollController = new ScrollController();
  private readonly listener = () => this.onScroll();
  private readonly timers: (() => void)[] = [];

  constructor(
    readonly hitId: MessageId,
    private readonly reader: HistoryReader,
    private readonly frames: HistoryFrames,
    private readonly findGroup: () => ZuGroup | null = () => null,
    /** The hit's create time as the search read it, when known. */
    private readonly hitTime: number | null = null,
    /** The window's read, when it was started before the view (at the tap that opens it). */
    private pending: PendingWindow | null = null,
  ) {
    super();
    this.highlightedId = hitId;
    // A read that has come by the time the view is built is drawn in its first frame.
    if (pending?.result !== undefined) this.takeWindow(pending.result);
  }

  start(): void {
    this.mounted = true;
    this.scrollController.addListener(this.listener);
    this.group = this.findGroup();
    void this.loadWindow();
  }

  async loadWindow(): Promise<void> {
    this.pending ??= startWindowRead(this.reader, this.hitId, this.hitTime);
    const read = this.pending.result ?? (await this.pending.promise);
    if (this.disposed) return;
    if (this.loading) this.takeWindow(read);
    if (!read) return;
    await this.frames.nextFrame();
    if (this.disposed) return;
    const index = this.messages.findIndex((m) => m.id === this.hitId);
    if (index >= 0 && this.scrollController.hasClients)
      this.frames.animateTo(this.scrollController, index * rowEstimate, 300);
    this.later(500, () => {
      this.hasMoreOlder = read.before.length >= windowSide;
      this.hasMoreNewer = read.after.length >= windowSide;
      this.notifyIfMounted();
    });
  }

  /** The window as read, newest at the start; nothing to show when the hit is gone. */
  private takeWindow(read: WindowRead | null): void {
    this.loading = false;
    if (read) {
      this.hit = read.hit;
      this.messages = withoutRepeats([...[...read.after].reverse(), ...read.before]);
    }
    this.notifyIfMounted();
  }

  onScroll(): void {
    if (this.adjusting) return;
    const controller = this.scrollController;
    if (controller.maxScrollExtent - controller.offset <= edge) void this.loadOlder();
    if (controller.offset <= edge) void this.loadNewer();
  }

  async loadOlder(): Promise<void> {
    if (this.loadingOlder || !this.hasMoreOlder || this.messages.length === 0) return;
    this.loadingOlder = true;
    const edgeTime = this.messages[this.messages.length - 1].create_time;
    const fresh = await this.freshPage(edgeTime, true);
    if (this.disposed) return;
    if (fresh.length > 0) this.messages = [...this.messages, ...fresh];
    this.hasMoreOlder = fresh.length >= historyPageSize;
    this.loadingOlder = false;
    this.notifyIfMounted();
  }

  async loadNewer(): Promise<void> {
    if (this.loadingNewer || !this.hasMoreNewer || this.messages.length === 0) return;
    this.loadingNewer = true;
    const fresh = await this.freshPage(this.messages[0].create_time, false);
    if (this.disposed) return;
    if (fresh.length === 0) {
      this.hasMoreNewer = false;
      this.loadingNewer = false;
      return;
    }
    const controller = this.scrollController;
    const offset = controller.offset;
    const extent = controller.maxScrollExtent;
    this.messages = [...[...fresh].reverse(), ...this.messages];
    this.hasMoreNewer = fresh.length >= historyPageSize;
    this.notifyIfMounted();
    await this.frames.nextFrame();
    if (this.disposed) return;
    // The rows went in at the bottom: the view moves up by their height to stay on the same rows.
    const growth = controller.maxScrollExtent - extent;
    if (controller.hasClients && growth > 0) {
      this.adjusting = true;
      controller.jumpTo(offset + growth);
      this.adjusting = false;
    }
    this.later(300, () => {
      this.loadingNewer = false;
    });
  }

  /** Taps on the opened message take its mark away for good. */
  clearHighlight(): void {
    this.highlightedId = null;
    this.notifyIfMounted();
  }

  override dispose(): void {
    this.scrollController.removeListener(this.listener);
    this.timers.splice(0).forEach((cancel) => cancel());
    super.dispose();
  }

  /**
   * One page from the edge's second on, the messages already shown left out. It asks for as
   * many more as are shown at that second, so a full page of new ones can still come.
   */
  private async freshPage(edgeTime: number, older: boolean): Promise<ZuChatMessage[]> {
    const shown = new Set(this.messages.map((m) => m.id));
    const atEdge = this.messages.filter((m) => m.create_time === edgeTime).length;
    const page = await this.reader.context(edgeTime, historyPageSize + atEdge, older);
    return page.filter((m) => !shown.has(m.id)).slice(0, historyPageSize);
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(clock.setTimeout(run, ms));
  }
}

function withoutRepeats(messages: ZuChatMessage[]): ZuChatMessage[] {
  const seen = new Set<MessageId>();
  return messages.filter((m) => {
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

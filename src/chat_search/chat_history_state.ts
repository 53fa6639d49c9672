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
  ) {
    super();
    this.highlightedId = hitId;
  }

  start(): void {
    this.mounted = true;
    this.scrollController.addListener(this.listener);
    this.group = this.findGroup();
    void this.loadWindow();
  }

  async loadWindow(): Promise<void> {
    // The time the search saw lets the hit and its two sides be read at once; the hit's own
    // stored time decides.
    benchMark('pelk:history-start');
    const known = this.hitTime;
    const [hit, guessed] = await Promise.all([
      this.reader.findById(this.hitId),
      known === null ? null : this.readSides(known),
    ]);
    if (!hit) {
      this.loading = false;
      this.notifyIfMounted();
      return;
    }
    this.hit = hit;
    const { before, after } =
      guessed !== null && known === hit.create_time ? guessed : await this.readSides(hit.create_time);
    benchMark('pelk:history-read');
    this.messages = withoutRepeats([...[...after].reverse(), ...before]);
    this.loading = false;
    this.notifyIfMounted();
    await this.frames.nextFrame();
    if (this.disposed) return;
    const index = this.messages.findIndex((m) => m.id === this.hitId);
    if (index >= 0 && this.scrollController.hasClients)
      this.frames.animateTo(this.scrollController, index * rowEstimate, 300);
    this.later(500, () => {
      this.hasMoreOlder = before.length >= windowSide;
      this.hasMoreNewer = after.length >= windowSide;
      this.notifyIfMounted();
    });
  }

  private async readSides(t: number) {
    const [before, after] = await Promise.all([
      this.reader.context(t, windowSide, true),
      this.reader.context(t + 1, windowSide, false),
    ]);
    return { before, after };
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

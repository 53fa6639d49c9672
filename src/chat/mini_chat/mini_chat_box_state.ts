import { Notifier } from '@/core/notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import type { EnginePorts } from '@/engine/ports';
import type { Conversation } from '@/engine/conversation/conversation';
import {
  deleteFriend,
  isBlockedByCharacter,
  sendTyped,
  startConversation,
  windowConversation,
  WindowTarget,
} from '@/engine/mini_chat/mini_chat_turn';
import { maskTyped } from '@/engine/conversation/turn_builder';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import type { ChatPorts } from '../ports';
import { clampToScreen, dragged, shownTop, windowSize, type Point, type Size } from './window_geometry';

const screen = (): Size => ({ width: du.screenWidth, height: du.screenHeight });

/** The floating window's state: its conversation (the engine's), its place and its form. */
export class MiniChatBoxState extends Notifier {
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly target: WindowTarget;
  readonly conversation: Conversation;
  /** Until the history is read. */
  private reading = false;
  private isCollapsed: boolean;
  /** The window's top left corner on the screen. */
  private place: Point = { x: 0, y: 0 };
  private menuShown = false;

  constructor(
    altIdentity: AltIdentityRecord,
    character: CharacterRecord,
    private readonly onClose: () => void,
    ports: ChatPorts,
    { startCollapsed = false, enginePorts }: { startCollapsed?: boolean; enginePorts?: EnginePorts } = {},
  ) {
    super();
    this.isCollapsed = startCollapsed;
    const level = () => ports.clientConfig().text_filter_level;
    this.target = new WindowTarget(
      enginePorts ?? ports.enginePorts(),
      character,
      altIdentity,
      {
        saveAltIdentity: (alt) => ports.database().updateAltIdentity(alt),
        maskReply: (text) => (level() >= 2 ? ports.wordFilter().replace(text, '.') : text),
        maskTyped: (text) => maskTyped(text, level(), (t, mark) => ports.inputWordFilter().replace(t, mark)),
      },
      () => this.notifyIfMounted(),
    );
    this.conversation = windowConversation(this.target);
  }

  get collapsed(): boolean {
    return this.isCollapsed;
  }

  get x(): number {
    return this.place.x;
  }

  get y(): number {
    return this.place.y;
  }

  get menuOpen(): boolean {
    return this.menuShown;
  }

  get character(): CharacterRecord {
    return this.target.character;
  }

  get altIdentity(): AltIdentityRecord {
    return this.target.altIdentity;
  }

  /** Shown as "在线" while empty. */
  get characterStatus(): string {
    return this.target.characterStatus;
  }

  get loading(): boolean {
    return this.reading;
  }

  start(): void {
    this.mounted = true;
    this.place = { x: du.w(12), y: du.h(50) };
    this.reading = true;
    this.notifyIfMounted();
    void startConversation(this.conversation, this.target, () => {
      this.reading = false;
      this.notifyIfMounted();
    });
  }

  isBlockedByCharacter(): boolean {
    return isBlockedByCharacter(this.target);
  }

  /** The send button and the keyboard's send: a taken text leaves the input, the focus comes back. */
  send(): void {
    if (sendTyped(this.conversation, this.target, this.textController.text)) {
      this.textController.setText('');
      this.focusNode.requestFocus();
    }
  }

  /** A pan of the bubble or of the window's header, stopped at every edge of the screen. */
  onDrag(dx: number, dy: number): void {
    this.place = dragged(this.place, dx, dy, windowSize(this.isCollapsed), screen());
    this.notifyIfMounted();
  }

  /** Opening moves the window wholly onto the screen; shrinking keeps its place. */
  toggleCollapsed(): void {
    this.isCollapsed = !this.isCollapsed;
    if (!this.isCollapsed) this.place = clampToScreen(this.place, windowSize(false), screen());
    this.notifyIfMounted();
  }

  /** Where the window's top is drawn, above the keyboard when it covers `keyboardInset`. */
  shownTop(keyboardInset: number): number {
    if (this.isCollapsed) return this.place.y;
    return shownTop(this.place.y, windowSize(false).height, du.screenHeight, keyboardInset);
  }

  openMenu(): void {
    this.menuShown = true;
    this.notifyIfMounted();
  }

  closeMenu(): void {
    this.menuShown = false;
    this.notifyIfMounted();
  }

  /** "删除好友": the window shrinks, its messages go, and it closes with notice. */
  async onFriendDeleted(): Promise<void> {
    this.menuShown = false;
    this.isCollapsed = true;
    this.notifyIfMounted();
    await deleteFriend(this.conversation, this.target, this.onClose);
  }

  close(): void {
    this.onClose();
  }

  override dispose(): void {
    this.conversation.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}

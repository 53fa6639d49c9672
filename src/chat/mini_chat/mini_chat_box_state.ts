import { appEnginePorts, clientConfig, database, inputWordFilter, wordFilter } from '../services';
import { Notifier } from '@/core/notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { EnginePorts } from '@/engine/ports';
import type { MiniChatHost } from '@/engine/mini_chat/mini_chat_host';
import {
  deleteFriend,
  isBlockedByCharacter,
  sendTyped,
  startConversation,
} from '@/engine/mini_chat/mini_chat_turn';
import { maskTyped } from '@/engine/conversation/turn_builder';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import { clampToScreen, dragged, shownTop, windowSize, type Size } from './window_geometry';

const screen = (): Size => ({ width: du.screenWidth, height: du.screenHeight });

/** The floating window's state: its conversation (the engine's), its place and its form. */
export class MiniChatBoxState extends Notifier implements MiniChatHost {
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  readonly ports: EnginePorts;
  messages: ZuChatMessage[] = [];
  lastWrite: Promise<unknown> = Promise.resolve();
  loading = false;
  sending = false;
  collapsed: boolean;
  x = 0;
  y = 0;
  /** Shown as "在线" while empty. */
  characterStatus = '';
  pendingPrefix = '';
  menuOpen = false;

  constructor(
    public altIdentity: AltIdentityRecord,
    public character: CharacterRecord,
    private readonly onClose: () => void,
    { startCollapsed = false, ports }: { startCollapsed?: boolean; ports?: EnginePorts } = {},
  ) {
    super();
    this.collapsed = startCollapsed;
    this.ports = ports ?? appEnginePorts();
  }

  start(): void {
    this.mounted = true;
    this.x = du.w(12);
    this.y = du.h(50);
    void startConversation(this);
  }

  isBlockedByCharacter(): boolean {
    return isBlockedByCharacter(this);
  }

  saveAltIdentity(): Promise<number> {
    return database().updateAltIdentity(this.altIdentity);
  }

  maskWindowReply(text: string): string {
    return clientConfig().text_filter_level >= 2 ? wordFilter().replace(text, '.') : text;
  }

  private maskTyped(text: string): string {
    return maskTyped(text, clientConfig().text_filter_level, (t, mark) => inputWordFilter().replace(t, mark));
  }

  /** The send button and the keyboard's send: a taken text leaves the input, the focus comes back. */
  send(): void {
    if (sendTyped(this, this.textController.text.trim(), (text) => this.maskTyped(text))) {
      this.textController.setText('');
      this.focusNode.requestFocus();
    }
  }

  /** A pan of the bubble or of the window's header, stopped at every edge of the screen. */
  onDrag(dx: number, dy: number): void {
    const at = dragged({ x: this.x, y: this.y }, dx, dy, windowSize(this.collapsed), screen());
    this.x = at.x;
    this.y = at.y;
    this.notifyIfMounted();
  }

  /** Opening moves the window wholly onto the screen; shrinking keeps its place. */
  toggleCollapsed(): void {
    this.collapsed = !this.collapsed;
    if (!this.collapsed) {
      const at = clampToScreen({ x: this.x, y: this.y }, windowSize(false), screen());
      this.x = at.x;
      this.y = at.y;
    }
    this.notifyIfMounted();
  }

  /** Where the window's top is drawn, above the keyboard when it covers `keyboardInset`. */
  shownTop(keyboardInset: number): number {
    if (this.collapsed) return this.y;
    return shownTop(this.y, windowSize(false).height, du.screenHeight, keyboardInset);
  }

  openMenu(): void {
    this.menuOpen = true;
    this.notifyIfMounted();
  }

  closeMenu(): void {
    this.menuOpen = false;
    this.notifyIfMounted();
  }

  /** "删除好友": the window shrinks, its messages go, and it closes with notice. */
  async onFriendDeleted(): Promise<void> {
    this.menuOpen = false;
    this.collapsed = true;
    this.notifyIfMounted();
    await deleteFriend(this, this.onClose);
  }

  close(): void {
    this.onClose();
  }

  override dispose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}

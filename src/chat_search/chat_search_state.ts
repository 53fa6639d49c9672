import { benchMark } from '@/core/bench_marks';
import { Notifier } from '@/core/notifier';
import type { CharacterRecord } from '@/contract/records/character';
import type { MessageId } from '@/contract/records/ids';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import { FocusNode } from '@/ui_kit/controls/focus_node';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { searchChat, type ChatRef } from './history_reader';

/** The app's lists the search page reads: the loaded characters and groups. */
export interface ChatLookups {
  character(id: bigint): CharacterRecord | null;
  group(id: bigint): ZuGroup | null;
}

/** A search of one chat's local records for a keyword; the server is not asked. */
export class ChatSearchState extends Notifier {
  readonly textController = new TextFieldController();
  readonly focusNode = new FocusNode();
  results: ZuChatMessage[] = [];
  searching = false;
  searched = false;
  title = '';
  avatar = '';
  lastOpenedId: MessageId | 0 = 0;

  constructor(
    readonly chat: ChatRef,
    private readonly lookups: ChatLookups,
  ) {
    super();
  }

  start(): void {
    this.mounted = true;
    this.resolveTitle();
    this.notify();
  }

  /** The chat's name and picture: the character's, else the group's (a group may have no picture). */
  resolveTitle(): void {
    const { characterId, groupId } = this.chat;
    if (characterId !== undefined && characterId !== null) {
      const character = this.lookups.character(characterId);
      if (character) [this.title, this.avatar] = [character.name, character.avatar];
    } else if (groupId !== undefined && groupId !== null) {
      const group = this.lookups.group(groupId);
      if (group) [this.title, this.avatar] = [group.name, group.avatar ?? ''];
    }
  }

  /** The keyword as searched and highlighted: the field's text without surrounding blanks. */
  get keyword(): string {
    return this.textController.text.trim();
  }

  async search(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === '') return;
    this.searching = true;
    this.searched = true;
    benchMark('pelk:search-start');
    // The query is sent before the ring is drawn, so the store reads while the page draws.
    const read = searchChat(this.chat, keyword);
    this.notifyIfMounted();
    const results = await read;
    benchMark('pelk:search-read');
    this.results = results;
    this.searching = false;
    this.notifyIfMounted();
  }

  /** "我", "系统", or the character: in a group the member who spoke, else the chat's title. */
  speakerName(message: ZuChatMessage): string {
    if (message.is_me === 1) return '我';
    if (message.is_me === -1) return '系统';
    const { characterId, groupId } = this.chat;
    if ((characterId === undefined || characterId === null) && groupId !== undefined && groupId !== null) {
      const member = this.lookups.group(groupId)?.characters.find((c) => c.id === message.character_id);
      if (member) return member.name;
    }
    return this.title;
  }
}

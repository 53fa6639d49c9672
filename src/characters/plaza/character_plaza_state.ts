/*
 * Keeps the list of public characters as it is paged in, and takes a character from its card or
 * detail view to an open chat. Everything outside goes through the ports, and failed requests
 * become toasts, not rejections. Loads share a generation counter that lets a refresh outdate the
 * requests before it. Starting a chat passes sign-in, then the gate, then the search for an
 * earlier clone, and only a missing clone costs a request.
 */
import { Notifier } from '@/core/notifier';
import { CharacterRecord } from '@/contract/records/character';
import type { ApiEnvelope } from '@/data/api/api_post';
import { ServerUrls } from '@/data/api/server_urls';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { cloneCharacter, fetchCharacterInfo, fetchPublicCharacters } from '@/data/api/character_api';
import type { CharacterPorts } from '../ports';
import { openPage } from '@/routes/open_page';

/**
 * The port is given only a page number, so this must match the size of the server's full page:
 * were it larger, every page would look short and the list would end after the first.
 */
export const plazaPageSize = 20;

/** What the plaza asks of the outside world; tests hand in their own. */
export interface PlazaPorts extends Pick<
  CharacterPorts,
  'isSignedIn' | 'characters' | 'reloadConversationList' | 'logEvent' | 'chatAllowed'
> {
  page(page: number): Promise<ApiEnvelope>;
  info(id: bigint): Promise<ApiEnvelope>;
  clone(id: bigint): Promise<ApiEnvelope>;
  /** Shows the waiting view until `work` settles. */
  waitWhile<T>(work: Promise<T>, avatar?: string): Promise<T>;
  showDetail(character: CharacterRecord, startChat: (close: () => void) => Promise<void>): Promise<void>;
  openChat(context: RouteContextValue | null, character: CharacterRecord): Promise<unknown>;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Gives an empty string when the base address does not parse. The caller must test for that, since
 * every string includes the empty one.
 */
function serverHost(): string {
  try {
    return new URL(ServerUrls.apiBase).host;
  } catch {
    return '';
  }
}

/** The public characters, page by page, and starting a chat with one. */
export class CharacterPlazaState extends Notifier {
  characters: CharacterRecord[] = [];
  /**
   * False until the first refresh, so a load-more before it does nothing.
   */
  hasMore = false;
  /**
   * The next page to request, counted from 1. It advances only after a successful reply, so a
   * failed page is asked for again.
   */
  page = 1;
  readonly pageSize = plazaPageSize;
  /** A refresh starts a new generation; a page of an older one is dropped when it lands. */
  private generation = 0;

  constructor(
    private readonly context: RouteContextValue | null,
    private readonly ports: PlazaPorts,
  ) {
    super();
  }

  start(): void {
    void this.loadPage();
    this.ports.logEvent('character_plaza');
  }

  async loadPage({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.page = 1;
      this.hasMore = true;
    } else if (!this.hasMore) {
      return;
    }
    // Both values are copied before the await, because a refresh may change the fields while the
    // request is under way.
    const generation = this.generation;
    const page = this.page;
    try {
      const reply = await this.ports.page(page);
      // The catch branch makes the same check, so an outdated request neither changes the list nor
      // shows a toast.
      if (generation !== this.generation) return;
      if (reply.code !== 1000) return showToast(reply.msg);
      const list = CharacterRecord.listFromJson(reply.data ?? []);
      this.characters = refresh ? list : [...this.characters, ...list];
      // A total that is an exact multiple of 20 costs one more request: after 40 records, page 3
      // comes back empty and ends the list.
      this.hasMore = list.length >= plazaPageSize;
      this.page = page + 1;
      this.notifyIfMounted();
    } catch (error) {
      if (generation !== this.generation) return;
      const host = serverHost();
      showToast(
        host !== '' && text(error).includes(host)
          ? '请检查网络，切换5G和WiFi试试'
          : `加载失败: ${text(error)}`,
      );
    }
  }

  /**
   * Fetches the record anew by id, and a chat started from the detail view uses that fetched
   * record, not the one from the list.
   */
  async showDetail(character: CharacterRecord): Promise<void> {
    let reply: ApiEnvelope;
    try {
      reply = await this.ports.waitWhile(this.ports.info(character.id), character.avatar);
    } catch (error) {
      return showToast(`获取详情失败: ${text(error)}`);
    }
    if (reply.code !== 1000) return showToast(reply.msg);
    const record = CharacterRecord.fromJson(reply.data);
    await this.ports.showDetail(record, (close) => this.startChat(record, close));
  }

  /** "开始聊天": the earlier clone when there is one, else a new clone, then the chat. */
  async startChat(plazaCharacter: CharacterRecord, closeSheet: () => void): Promise<void> {
    // Checked before the gate and the clone request. The method ends after the login page, so the
    // user has to start the chat again.
    if (!this.ports.isSignedIn()) {
      showToast('请先登录');
      await openPage(this.context, 'login', {});
      return;
    }
    const gate = { context: this.context, reloadNotices: async () => this.ports.reloadConversationList() };
    if (!(await this.ports.chatAllowed(gate, plazaCharacter.avatar))) return;
    // This is the app's own array, not a copy; the splice and unshift below change the user's list
    // in place.
    const own = this.ports.characters();
    let chat = own.find((c) => c.source_object_id === plazaCharacter.id);
    if (!chat) {
      try {
        const reply = await this.ports.waitWhile(this.ports.clone(plazaCharacter.id));
        // Leaving here or in the catch keeps the sheet open and logs no event, so the user can try
        // again.
        if (reply.code !== 1000) return showToast(reply.msg);
        chat =
          reply.data === null || reply.data === undefined
            ? plazaCharacter
            : CharacterRecord.fromJson(reply.data);
        // The server answers an earlier clone again; the list keeps one entry per character.
        const at = own.findIndex((c) => c.id === chat!.id);
        // The old entry goes before the new one is put in front: with ids 7 and 1005 listed, a
        // reply of 1005 gives 1005, 7.
        if (at >= 0) own.splice(at, 1);
        own.unshift(chat);
        this.ports.reloadConversationList();
      } catch (error) {
        return showToast(`操作失败: ${text(error)}`);
      }
    }
    // Logged for new and reused clones alike, with the plaza character's id and not the clone's,
    // so chats are counted per public character.
    this.ports.logEvent('character_plaza_chat', {
      char_id: String(plazaCharacter.id),
      character_name: plazaCharacter.name,
    });
    closeSheet();
    await this.ports.openChat(this.context, chat);
  }
}

/** The plaza's requests to the server, and the chat it opens. */
export const plazaRequests = {
  page: fetchPublicCharacters,
  info: (id: bigint) => fetchCharacterInfo({ id }),
  clone: cloneCharacter,
  openChat: (context: RouteContextValue | null, character: CharacterRecord) =>
    openPage(context, 'privateChat', { chat: character, proactiveDue: true }),
} satisfies Partial<PlazaPorts>;

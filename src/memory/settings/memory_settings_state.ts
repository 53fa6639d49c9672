/*
 * Holds the state of the memory settings: it loads a character, limits how often its core memory
 * may change in a day, and saves that text together with the summary rounds. start() either turns
 * a minor away or begins the load. save() first asks confirmCoreMemoryChange whether to go on,
 * then sends the request and closes the page with the saved character. Each way out goes through
 * leave(), which pops once.
 */
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { CharacterRecord } from '@/contract/records/character';
import type { ApiEnvelope } from '@/data/api/api_post';
import { DailyUsageCounter } from '@/data/daily_usage_counter';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import { savedCharacterOf, showSaveFailure } from '@/characters';
import { fetchCharacterInfo, updateCharacterMemory } from '@/data/api/character_api';
import { memoryEditFeature, memoryEditLimit } from '../memory_api';
import type { MemoryPorts } from '../ports';

export interface MemorySettingsPorts extends MemoryPorts {
  info(id: bigint): Promise<ApiEnvelope>;
  save(coreMemory: string | null, id: bigint, rounds: number): Promise<ApiEnvelope>;
  openBoard(context: RouteContextValue | null, id: bigint): Promise<unknown>;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A character's core memory and summary rounds, saved together. */
export class MemorySettingsState extends Notifier {
  saving = false;
  summaryRounds = 30;
  readonly coreMemory = new TextFieldController();
  /**
   * Kept here for the dialog texts and again in the counter for the check; loadCharacter sets
   * both, and they must stay equal.
   */
  limit = memoryEditLimit;
  readonly counter: DailyUsageCounter;
  character: CharacterRecord | null = null;
  avatar: string | null = null;
  private closed = false;

  constructor(
    readonly characterId: bigint,
    private readonly context: RouteContextValue | null,
    private readonly ports: MemorySettingsPorts,
  ) {
    super();
    this.counter = new DailyUsageCounter(memoryEditFeature(characterId), this.limit);
  }

  /**
   * A minor causes no request and no event. The exit waits for a microtask, so start() has
   * returned before the page is popped.
   */
  start(): void {
    if (this.ports.isMinor()) {
      showToast('未成年用户无法编辑角色记忆');
      void Promise.resolve().then(() => this.leave(undefined));
      return;
    }
    void this.loadCharacter();
    this.ports.logEvent('character_edit');
  }

  /** Asked afresh on every draw, so a use spent in the memory editor shows here. */
  get quotaLeft(): boolean {
    return this.counter.hasQuotaLeft();
  }

  async loadCharacter(): Promise<void> {
    try {
      const reply = await this.ports.info(this.characterId);
      // Another code leaves the defaults in place without a word; just a thrown error shows the
      // toast.
      if (reply.code !== 1000) return;
      const c = CharacterRecord.fromJson(reply.data);
      this.character = c;
      debugLog(`character!.actionDesc=${c.action_desc}`);
      this.avatar = c.avatar;
      this.summaryRounds = c.summary_rounds;
      this.coreMemory.setText(c.core_memory ?? '');
      // The limit stands on the envelope beside data, not in the character. Without one, the
      // default from the constructor stays in force.
      const limit = reply.edit_memory_limit;
      if (limit !== undefined && limit !== null) {
        this.limit = Number(limit);
        this.counter.limit = this.limit;
      }
      this.notifyIfMounted();
    } catch (error) {
      debugLog(`request character info error: ${text(error)}`);
      showToast('获取角色信息失败');
    }
  }

  setSummaryRounds(value: number): void {
    this.summaryRounds = value;
    this.notifyIfMounted();
  }

  openMemoryBoard(): Promise<unknown> {
    return this.ports.openBoard(this.context, this.characterId);
  }

  /**
   * The page's result is the character as loaded or last saved, or undefined if none was loaded.
   */
  handleBack(): void {
    if (this.saving) return showToast('正在保存记忆，请等待');
    this.leave(this.character ?? undefined);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap is ignored even while the confirm dialog is
    // open.
    this.saving = true;
    this.notifyIfMounted();
    try {
      const spend = await this.confirmCoreMemoryChange();
      // A cancelled dialog still passes through finally, which clears saving and redraws the
      // button.
      if (spend === null) return;
      const core = this.coreMemory.text.trim();
      // The text is read after the confirmation, which may have put the old text back. A blank
      // field is sent as null.
      const reply = await this.ports.save(core === '' ? null : core, this.characterId, this.summaryRounds);
      const saved = savedCharacterOf(reply, '保存记忆成功: ');
      // With no saved character the page stays open with the typed text, and no use is spent.
      if (saved) {
        // A changed core memory spends a use only once the server took it.
        if (spend) void this.counter.increment();
        this.character = saved;
        this.saving = false;
        this.leave(saved);
      }
    } catch (error) {
      showSaveFailure(this.context, error);
    } finally {
      this.saving = false;
      this.notifyIfMounted();
    }
  }

  /** Null: do not save; true: the core memory changed and the save spends a use; false: it did not. */
  async confirmCoreMemoryChange(): Promise<boolean | null> {
    // Both sides are trimmed and a missing memory counts as '', so adding a line break to "abc" is
    // no change: it needs no dialog and spends no use.
    const next = this.coreMemory.text.trim();
    const old = (this.character?.core_memory ?? '').trim();
    if (next === old) return false;
    debugLog(`核心记忆内容有修改，coreMemory=${next}, characterCoreMemory=${old}`);
    if (this.counter.hasQuotaLeft()) {
      const answer = await Dialogs.showConfirm(this.context, {
        title: '修改核心记忆',
        content: `为了防止角色记忆混乱，每日仅允许修改${this.limit}次，且修改后可能影响角色的表现。\n\n你确定要修改角色的核心记忆吗？`,
        confirmText: '确认修改',
        cancelText: '取消',
      });
      // Any answer but 1 stops the whole save, the summary rounds included.
      return answer === 1 ? true : null;
    }
    const answer = await Dialogs.showConfirm(this.context, {
      title: '今日无法修改核心记忆',
      content: `每日仅允许修改${this.limit}次核心记忆，是否跳过修改核心记忆，继续保存角色其他设定？`,
      confirmText: '继续保存',
      cancelText: '取消',
    });
    if (answer !== 1) return null;
    // save() reads this field next, so restoring it sends the old memory along with the new
    // rounds; without this the edit would go out despite the used-up quota.
    this.coreMemory.setText(old);
    return false;
  }

  /**
   * Two exits can meet, such as a back press and the end of a save; a second pop would close the
   * page underneath.
   */
  private leave(result: CharacterRecord | undefined): void {
    if (this.closed) return;
    this.closed = true;
    (this.context?.navigator ?? this.ports.rootNavigator()).pop(result);
  }
}

/**
 * The server's half of MemorySettingsPorts. updateCharacterMemory is passed as it is, so its
 * parameters must keep the order of save: core memory, id, rounds.
 */
export const serverSettingsRequests = {
  info: (id: bigint) => fetchCharacterInfo({ id }),
  save: updateCharacterMemory,
};

/*
 * Holds everything the character editor knows and does: it loads a character, keeps the edited
 * values, uploads an avatar, and checks and saves the result. start() either turns a minor away or
 * loads the character and then the voice list, in that order, because matching a custom voice
 * needs the loaded voice id. Setters change a field and notify the page; text lives in controllers
 * that are read when saving. save() takes one snapshot of the values, and a successful one closes
 * the page with the saved record. Server, picker and navigator are reached through ports, so tests
 * can replace them.
 */
import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import { CharacterRecord } from '@/contract/records/character';
import type { ApiEnvelope } from '@/data/api/api_post';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { pickOnePicture } from '@/ui_kit/media/media_picker';
import { CloudImageUploader, ImageModerationService, moderationTexts } from '@/data/api/upload_service';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import {
  addCharacter,
  fetchCharacterInfo,
  requestTimbreList,
  updateCharacter,
  type CharacterValues,
} from '@/data/api/character_api';
import {
  CharacterLanguageList,
  GenderPronounMap,
  VoicePresetCatalogue,
  languageByName,
} from '../character_tables';
import type { CharacterPorts } from '../ports';
import { savedCharacterOf, showSaveFailure } from '../saved_character';

/** A custom voice as the server keeps it; the editor reads its id and name. */
export interface CustomVoice {
  /** The record's id, which rename and delete name. */
  id?: number;
  /**
   * The key the editor matches against the character's voiceId; list entries where it is not a
   * string are dropped.
   */
  voice_id: string;
  name?: string | null;
}

/** What the editor asks of the outside world; tests hand in their own. */
export interface CharacterEditPorts extends Pick<
  CharacterPorts,
  'isMinor' | 'wordFilter' | 'rootNavigator' | 'logEvent'
> {
  fetchInfo(id: bigint): Promise<ApiEnvelope>;
  add(values: CharacterValues): Promise<ApiEnvelope>;
  update(id: bigint, values: CharacterValues): Promise<ApiEnvelope>;
  timbreList(): Promise<ApiEnvelope>;
  clearRecent(id: bigint): Promise<ApiEnvelope>;
  /** The picked picture's local path, or null when nothing was chosen. */
  pickImage(context: RouteContextValue | null): Promise<string | null>;
  /** Moderates the picture and uploads it; null when the upload gave no address. */
  uploadAvatar(path: string): Promise<{ rejected: true } | { url: string | null }>;
}

export const editTexts = {
  minors: '未成年用户无法编辑角色',
  noAvatar: '请上传角色头像',
  noName: '请填写角色名称',
  noRelation: '你是角色的什么人？',
  saving: '正在保存角色，请等待',
  forceTitle: '保存成功',
  forceText: '是否让修改强制生效？\n（强制生效会清理部分近期对话记忆，避免被历史对话惯性影响设定）',
};

/**
 * Reads the picked file, has it moderated and uploads the bytes the verdict returns, not the ones
 * read from disk. A rejection is returned as a value, while a failed check throws, so pickAvatar
 * can show different messages for the two.
 */
async function uploadAvatar(path: string): Promise<{ rejected: true } | { url: string | null }> {
  // Picked paths may start with the marker "[document]": '[document]/picked/a.png' becomes the
  // documents directory followed by '/picked/a.png'. The pattern is anchored, so a marker later in
  // the path stays.
  const file = path.replace(/^\[document\]/, documentsDirectoryPath());
  const bytes = await (await getFileStore()).readBytes(file);
  const verdict = await new ImageModerationService().checkImage(bytes);
  if (verdict.kind === 'rejected') return { rejected: true };
  if (verdict.kind === 'failed') throw new Error(moderationTexts.failed);
  return { url: await new CloudImageUploader().uploadImage(verdict.bytes, 'zu/char_avatar') };
}

/** The editor's requests to the server and the picture picker. */
export const serverEditRequests = {
  // The satisfies clause at the end types the id parameters and makes a missing request a compile
  // error, without widening the object's own type.
  fetchInfo: (id) => fetchCharacterInfo({ id }),
  add: addCharacter,
  update: updateCharacter,
  timbreList: requestTimbreList,
  clearRecent: (id) =>
    apiPost(ApiEndpoints.chat('conversation_clear_recent'), { character_id: id, group_id: null }),
  pickImage: pickOnePicture,
  uploadAvatar,
} satisfies Omit<CharacterEditPorts, keyof CharacterPorts>;

/**
 * Gives the bare message for toasts: new Error('断网') yields '断网', where String() would yield
 * 'Error: 断网'.
 */
const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The character editor: one of the user's characters, or a new one. */
export class CharacterEditState extends Notifier {
  readonly name = new TextFieldController();
  readonly setting = new TextFieldController();
  /**
   * Filled from the loaded character and sent back on save, so an update does not blank it.
   */
  readonly intro = new TextFieldController();
  readonly relation = new TextFieldController();
  readonly callMe = new TextFieldController();
  readonly speakStyle = new TextFieldController();
  readonly userPersona = new TextFieldController();
  character: CharacterRecord | null = null;
  /**
   * May lag behind voiceId, since a lookup without a match keeps the old entry. Compare the ids
   * before using it, as voiceName does.
   */
  selectedCustomVoice: CustomVoice | null = null;
  avatar: string | null = null;
  gender: string | null = '男';
  voiceId: string | null = null;
  uploading = false;
  saving = false;
  tab = 0;
  moreOpen = false;
  customVoices: CustomVoice[] = [];
  language: string | null = null;
  actionDesc = 1;
  maxReplyCount = 3;
  readonly presets = VoicePresetCatalogue;
  readonly languages = CharacterLanguageList;
  /**
   * Cancels the pending language offer; dispose() calls it so that no dialog opens after the page
   * is gone.
   */
  private offerTimer: Cancel | null = null;
  private closed = false;

  constructor(
    readonly id: bigint | null,
    initialTab: number,
    private readonly context: RouteContextValue | null,
    private readonly ports: CharacterEditPorts,
  ) {
    super();
    // Anything other than 1 opens the first tab, so tab is 0 or 1 from the start.
    this.tab = initialTab === 1 ? 1 : 0;
  }

  /**
   * The age check comes first, so a minor causes no request and no logged event. Loading is not
   * awaited; the event is logged while it runs.
   */
  start(): void {
    if (this.ports.isMinor()) {
      showToast(editTexts.minors);
      // Closed once the page is on the stack.
      void Promise.resolve().then(() => this.leave(undefined));
      return;
    }
    // More settings start open for an existing character and folded for a new one.
    this.moreOpen = this.id !== null;
    void this.loadCharacter();
    this.ports.logEvent('character_edit');
  }

  override dispose(): void {
    this.offerTimer?.();
    super.dispose();
  }

  get pronoun(): string {
    return GenderPronounMap[this.gender ?? ''] ?? 'TA';
  }

  get languageLabel(): string {
    return languageByName(this.language)?.name ?? '选择语言';
  }

  /**
   * Looks among the presets first, then lets a custom voice with the same id and a non-empty name
   * override the result. With no match the placeholder '选择声音' remains.
   */
  get voiceName(): string {
    let name = this.presets.find((p) => p.id === this.voiceId)?.name ?? '选择声音';
    const custom = this.selectedCustomVoice;
    if (custom && custom.voice_id === this.voiceId && custom.name) name = custom.name;
    return name;
  }

  /**
   * Only the text changes; the button runs save() in every case. '下一步' moves on because save()
   * finds the relation empty and switches to tab 1.
   */
  get saveLabel(): string {
    if (this.saving) return '保存中...';
    if (this.id !== null) return '保存';
    return this.tab === 0 ? '下一步' : '创建';
  }

  async loadCharacter(): Promise<void> {
    // A new character has nothing to fetch, so only the voices are loaded. For an existing one
    // applyCharacter starts that request itself.
    if (this.id === null) return this.loadVoiceList();
    try {
      const reply = await this.ports.fetchInfo(this.id);
      if (reply.code === 1000) this.applyCharacter(reply.data);
    } catch (error) {
      debugLog(`request character info error: ${text(error)}`);
      showToast('获取角色信息失败');
    }
  }

  /**
   * Overwrites the edited values with the server's record. It runs inside loadCharacter's try, so
   * a record that cannot be parsed ends in the same toast as a failed request.
   */
  applyCharacter(data: unknown): void {
    const c = CharacterRecord.fromJson(data);
    this.character = c;
    debugLog(`character!.actionDesc=${c.action_desc}`);
    this.name.setText(c.name);
    this.avatar = c.avatar;
    this.setting.setText(c.setting ?? '');
    this.intro.setText(c.intro ?? '');
    this.gender = c.gender ?? null;
    this.callMe.setText(c.call_me ?? '');
    this.relation.setText(c.relation ?? '');
    this.speakStyle.setText(c.speak_style ?? '');
    this.voiceId = c.voice_id ?? null;
    // A stored character without a language counts as 中文, while a new one keeps null until the
    // user chooses.
    this.language = c.language ?? '中文';
    this.userPersona.setText(c.user_setting);
    this.actionDesc = c.action_desc;
    this.maxReplyCount = c.max_reply_count;
    this.notifyIfMounted();
    // Must come after voiceId is set: applyVoiceList uses it to find the custom voice.
    void this.loadVoiceList();
  }

  async loadVoiceList(): Promise<void> {
    try {
      this.applyVoiceList(await this.ports.timbreList());
    } catch (error) {
      debugLog(`requestTimbreList error: ${text(error)}`);
      showToast('获取定制音色列表失败');
    }
  }

  applyVoiceList(reply: ApiEnvelope): void {
    // Any other code leaves the present list as it is. With code 1000, data that is not an array
    // counts as an empty list.
    if (reply.code !== 1000) return;
    const list = Array.isArray(reply.data) ? reply.data : [];
    this.customVoices = list.filter(
      (v): v is CustomVoice =>
        typeof v === 'object' && v !== null && typeof (v as CustomVoice).voice_id === 'string',
    );
    this.selectedCustomVoice =
      this.customVoices.find((v) => v.voice_id === this.voiceId) ?? this.selectedCustomVoice;
    this.notifyIfMounted();
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.notifyIfMounted();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.notifyIfMounted();
  }

  openMore(): void {
    this.moreOpen = true;
    this.notifyIfMounted();
  }

  setActionDesc(value: number): void {
    this.actionDesc = value;
    this.notifyIfMounted();
  }

  setMaxReplyCount(value: number): void {
    // Keeps the count within 0 to 15 whatever the caller sends: 99 becomes 15 and -3 becomes 0.
    this.maxReplyCount = Math.max(0, Math.min(15, value));
    this.notifyIfMounted();
  }

  setLanguage(name: string): void {
    this.language = name;
    this.notifyIfMounted();
  }

  /**
   * Stores the voice, then schedules a language offer if its displayed name mentions 日语 or 韩语. The
   * name is read after voiceId and selectedCustomVoice are set, because voiceName is derived from
   * both.
   */
  selectVoice(voiceId: string): void {
    this.voiceId = voiceId;
    this.selectedCustomVoice =
      this.customVoices.find((v) => v.voice_id === voiceId) ?? this.selectedCustomVoice;
    this.notifyIfMounted();
    const name = this.voiceName;
    if (!name.includes('日语') && !name.includes('韩语')) return;
    // Another Japanese or Korean voice picked within the second replaces the waiting offer, so the
    // user is asked once, about the later voice.
    this.offerTimer?.();
    this.offerTimer = clock.setTimeout(() => void this.offerVoiceLanguage(name), 1000);
  }

  /**
   * Treats every name without 日语 as Korean, which holds because selectVoice lets only the two
   * kinds through.
   */
  async offerVoiceLanguage(voiceName: string): Promise<void> {
    const target = voiceName.includes('日语') ? '日本語' : '한국어';
    // Checked when the delay is over, not when the voice was picked, so a language changed in the
    // meantime counts.
    if (this.language === target) return;
    const answer = await Dialogs.showConfirm(null, {
      title: '提示',
      content: `你选择的声音是 ${target}，是否同时将角色语言也设置为${target}？`,
      confirmText: '确认',
      cancelText: '取消',
    });
    if (answer === 1) this.setLanguage(target);
  }

  async pickAvatar(): Promise<void> {
    const path = await this.ports.pickImage(this.context);
    // Leaving the picker without a picture ends here, before the progress display is switched on.
    if (!path) return;
    this.uploading = true;
    this.notifyIfMounted();
    try {
      const outcome = await this.ports.uploadAvatar(path);
      // The avatar is replaced only by a non-empty address; after a rejection or an error the
      // previous one stays.
      if ('rejected' in outcome) {
        showToast(moderationTexts.rejected);
      } else if (outcome.url) {
        this.avatar = outcome.url;
      }
    } catch (error) {
      showToast(`上传头像失败: ${text(error)}`);
    } finally {
      this.uploading = false;
      this.notifyIfMounted();
    }
  }

  /**
   * Builds the request from the current fields. Texts are trimmed first, and setting, speaking
   * style and persona then go through the word filter. A null gender is sent as '未知' and an empty
   * voice id as null.
   */
  private values(): CharacterValues {
    const filter = this.ports.wordFilter();
    return {
      name: this.name.text.trim(),
      setting: filter.replace(this.setting.text.trim()),
      avatar: this.avatar ?? '',
      gender: this.gender ?? '未知',
      intro: this.intro.text.trim(),
      speak_style: filter.replace(this.speakStyle.text.trim()),
      voice_id: this.voiceId === '' ? null : this.voiceId,
      language: this.language,
      relation: this.relation.text.trim(),
      call_me: this.callMe.text.trim(),
      user_setting: filter.replace(this.userPersona.text.trim()),
      action_desc: this.actionDesc,
      max_reply_count: this.maxReplyCount,
    };
  }

  async save(): Promise<void> {
    // Taken before any await, so typing while the request runs does not change what is sent.
    const values = this.values();
    if (!this.avatar) return showToast(editTexts.noAvatar);
    if (values.name === '') {
      showToast(editTexts.noName);
      // Shows the tab that has the name field, so the user sees what is missing; the relation
      // check below does the same for tab 1.
      if (this.tab === 1) this.setTab(0);
      return;
    }
    if (this.voiceId === '') this.voiceId = null;
    if (values.relation === '') {
      showToast(editTexts.noRelation);
      if (this.tab === 0) this.setTab(1);
      return;
    }
    // No await lies between this check and the flag below, so a double tap cannot send two
    // requests.
    if (this.saving) return;
    this.saving = true;
    this.notifyIfMounted();
    try {
      let reply: ApiEnvelope;
      if (this.id === null) {
        reply = await this.ports.add(values);
        showToast('创建成功');
      } else {
        reply = await this.ports.update(this.id, values);
        const answer = await Dialogs.showConfirm(this.context, {
          title: editTexts.forceTitle,
          content: editTexts.forceText,
          confirmText: '强制生效',
          cancelText: '缓慢生效',
        });
        // Runs only after the update has gone through and the user answered 1; any other answer
        // goes straight to the result.
        if (answer === 1) await this.ports.clearRecent(this.id);
      }
      // Without a saved record the page stays open with everything the user entered.
      const saved = savedCharacterOf(reply, '保存角色成功: ');
      if (saved) {
        this.character = saved;
        this.saving = false;
        this.leave(saved);
      }
    } catch (error) {
      showSaveFailure(this.context, error);
    } finally {
      // Runs on success and on failure alike; without it a refused save would block both close()
      // and the next attempt.
      this.saving = false;
      this.notifyIfMounted();
    }
  }

  /** The back arrow and the system back. */
  close(): void {
    if (this.saving) return showToast(editTexts.saving);
    // Going back without saving returns the loaded record, or undefined for a new character.
    this.leave(this.character ?? undefined);
  }

  /**
   * Pops at most once. Several paths lead here, and a second pop would take away the page
   * underneath. The page's own navigator is preferred; the root one serves when there is no route
   * context.
   */
  private leave(result: CharacterRecord | undefined): void {
    if (this.closed) return;
    this.closed = true;
    (this.context?.navigator ?? this.ports.rootNavigator()).pop(result);
  }
}

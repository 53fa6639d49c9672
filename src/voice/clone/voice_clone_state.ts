/*
 * Drives a page that turns a sound clip into a custom voice, reaching the app through one ports
 * object. A picked file is reduced to an audio path; after consent its bytes go out as Base64, and
 * the voice that comes back can be heard, confirmed or deleted. The source path gates creation,
 * and the created voice gates preview and saving, so a new clip clears the old voice. Failures end
 * in a toast or dialog and leave the page open for another try.
 */
import { Notifier } from '@/core/notifier';
import { debugLog } from '@/core/debug_log';
import { CustomVoice } from '@/data/records/custom_voice';

/**
 * Creation reads all three fields: 1000 in `code` means success and `data` becomes the voice,
 * while any other code shows `msg`. Confirming and deleting ignore the reply.
 */
export interface CloneReply {
  code: number;
  msg?: string;
  data?: unknown;
}

/** The source clip's player: one file at a time; play settles when it ends or is stopped. */
export interface ClipPlayer {
  play(path: string): Promise<void>;
  pause(): void;
  stop(): void;
}

/** What the cloning page asks of the app; tests hand in their own. */
export interface VoiceClonePorts {
  /** A video or an audio file chosen by the user; null when none was. */
  pickVideo(): Promise<File | null>;
  pickAudioFile(): Promise<File | null>;
  /** The file's sound as a readable audio file; null when there is none to be had. */
  extractAudio(file: File): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array>;
  createVoice(base64: string, name: string): Promise<CloneReply>;
  confirmVoice(id: number): Promise<CloneReply>;
  deleteVoice(id: number): Promise<CloneReply>;
  /** Speaks in the voice, cloud cache allowed. */
  speak(text: string, voiceId: string): Promise<unknown>;
  player: ClipPlayer;
  /** The consent sheet; true on consent. */
  checklist(state: VoiceCloneState): Promise<boolean>;
  /**
   * Resolves to the number of the user's answer or null; the callers here go ahead only on 1.
   */
  confirm(options: {
    title: string;
    content: string;
    confirmText: string;
    cancelText?: string;
    showCancel?: boolean;
  }): Promise<number | null>;
  toast(text: string): void;
  /** Closes the page with its result. */
  close(voice: CustomVoice | null): void;
}

/**
 * `selectedLanguageIndex` points into this list by position, so the order must match whatever
 * offers the choice. The first entry is also the fallback text.
 */
export const previewLanguages = [
  {
    id: 'zh',
    name: '中文',
    play_text:
      '我的眼里真的容不下其他人。这一点我希望你能牢牢的记在心里，不管以后遇到什么事，都要记得回头看我。',
  },
  {
    id: 'en',
    name: 'English',
    play_text:
      'I don’t know why, but talking to you always makes me feel so peaceful inside, as if all my worries are fading away slowly.',
  },
  {
    id: 'jp',
    name: '日本語',
    play_text:
      'なぜかわからないけど、あなたと話していると心がとても落ち着いて、あらゆる悩みがゆっくり消えていく気がするの。',
  },
  {
    id: 'ko',
    name: '한국어',
    play_text:
      '왠지 모르겠지만 너랑 이야기할 때마다 마음이 너무 편안해지고 모든 걱정들이 천천히 사라지는 것 같아.',
  },
  {
    id: 'es',
    name: 'Español',
    play_text:
      'No sé por qué, pero hablar contigo siempre me hace sentir muy tranquilo, como si todas mis preocupaciones se desvanecieran poco a poco.',
  },
  {
    id: 'fr',
    name: 'Français',
    play_text:
      'Je ne sais pas pourquoi, mais parler avec toi me rend tellement serein, comme si tous mes soucis disparaissaient petit à petit.',
  },
  {
    id: 'de',
    name: 'Deutsch',
    play_text:
      'Ich weiß nicht warum, aber wenn ich mit dir rede, fühle ich mich so friedlich, als würden alle Sorgen langsam verschwinden.',
  },
  {
    id: 'it',
    name: 'Italiano',
    play_text:
      'Non so perché, ma parlare con te mi fa sentire così calmo, come se tutte le mie preoccupazioni svanissero lentamente.',
  },
  {
    id: 'ru',
    name: 'Русский',
    play_text:
      'Я не знаю почему, но разговор с тобой делает меня таким спокойным, словно все мои заботы постепенно исчезают.',
  },
  {
    id: 'pt',
    name: 'Português',
    play_text:
      'Não sei por que, mas conversar com você sempre me faz sentir tão tranquilo, como se todas as minhas preocupações desaparecessem devagar.',
  },
] as const;

/**
 * The length of this list is the number of ticks `checklistProblem` demands, so adding a row also
 * raises that requirement.
 */
export const checkRows = [
  '选择的视频或音频素材长度在10-50秒内',
  '已检查素材中人物说话清晰无杂音，情绪平稳自然',
  '已检查素材中没有其他人声音，不能有音乐和bgm，抖Y素材注意裁剪末尾广告女声',
] as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Standard Base64 with padding, no line breaks. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes a separate argument of `fromCharCode`, and engines limit how many a call may
  // take, hence slices of 32768. For 70000 bytes the slices hold 32768, 32768 and 4464. Empty
  // input skips the loop and gives an empty string.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // `btoa` accepts only characters up to 255, which holds because each character was made from one
  // byte.
  return btoa(binary);
}

/** The cloning page: pick a clip, consent, create, hear it, keep it or throw it away. */
export class VoiceCloneState extends Notifier {
  sourceAudioPath: string | null = null;
  createdVoice: CustomVoice | null = null;
  isPlayingSource = false;
  /**
   * True from consent until the creation attempt ends, whether it succeeds or fails; `createVoice`
   * returns without a toast while it is set.
   */
  isProcessing = false;
  voiceName = '';
  selectedLanguageIndex = 0;

  constructor(private readonly ports: VoiceClonePorts) {
    super();
  }

  /**
   * Playback and requests can finish after the page has gone, so listeners are notified only while
   * mounted.
   */
  private redraw(): void {
    if (this.mounted) this.notify();
  }

  /**
   * "/a/b/clip.wav" gives "clip.wav". Without a slash `lastIndexOf` is -1, the slice starts at 0
   * and the whole path is returned; no source gives an empty string.
   */
  get sourceFileName(): string {
    return this.sourceAudioPath?.slice(this.sourceAudioPath.lastIndexOf('/') + 1) ?? '';
  }

  pickVideo(): Promise<void> {
    return this.pick('video');
  }

  pickAudioFile(): Promise<void> {
    return this.pick('audio');
  }

  /**
   * Choosing and extracting fail separately, each with its own toast. Until a path is ready
   * nothing is changed, so a cancelled or failed pick keeps the earlier clip and its created
   * voice.
   */
  private async pick(kind: 'video' | 'audio'): Promise<void> {
    let file: File | null;
    try {
      file = kind === 'video' ? await this.ports.pickVideo() : await this.ports.pickAudioFile();
    } catch (error) {
      debugLog(`Error picking ${kind}: ${errorText(error)}`);
      this.ports.toast(`${kind === 'video' ? '选择视频出错: ' : '选择音频出错: '}${errorText(error)}`);
      return;
    }
    if (!file) return;
    try {
      const path = await this.ports.extractAudio(file);
      if (!path) {
        this.ports.toast(kind === 'video' ? '从视频提取音频失败' : '获取音频失败');
        return;
      }
      this.onSourceReady(path);
    } catch (error) {
      this.ports.toast(`提取音频失败 ${errorText(error)}`);
    }
  }

  onSourceReady(path: string): void {
    // Must come before the path changes, or the old clip would go on sounding under the new file's
    // name.
    this.stopSource();
    this.sourceAudioPath = path;
    // The voice was made from the previous clip and must not be previewed or saved as if it came
    // from this one.
    this.createdVoice = null;
    this.redraw();
  }

  async toggleSourcePreview(): Promise<void> {
    const path = this.sourceAudioPath;
    if (!path) return;
    if (this.isPlayingSource) {
      this.ports.player.pause();
      // Cleared by hand because the port promises that `play` settles on an end or a stop, and
      // says nothing of a pause.
      this.isPlayingSource = false;
      this.redraw();
      return;
    }
    // Set before the wait, since `play` stays pending while the clip sounds; a second tap in that
    // time takes the pause branch.
    this.isPlayingSource = true;
    this.redraw();
    try {
      await this.ports.player.play(path);
    } catch (error) {
      debugLog(`Error playing audio: ${errorText(error)}`);
      this.ports.toast('无法播放音频');
    }
    // Ended, stopped or failed: the toggle shows stopped.
    this.isPlayingSource = false;
    this.redraw();
  }

  /**
   * Calls the player only when the flag says the clip is playing. It does not redraw, so callers
   * whose display depends on the flag do that themselves.
   */
  private stopSource(): void {
    if (!this.isPlayingSource) return;
    this.ports.player.stop();
    this.isPlayingSource = false;
  }

  /**
   * Does not notify listeners. The name is read again after the consent sheet resolves, so one
   * entered there reaches the request.
   */
  setVoiceName(name: string): void {
    this.voiceName = name;
  }

  selectLanguage(index: number): void {
    this.selectedLanguageIndex = index;
    this.redraw();
  }

  /** "确认" of the sheet: the message to show, or null for consent. */
  checklistProblem(checked: readonly boolean[]): string | null {
    if (this.voiceName.length === 0) return '请输入音色名称';
    // The length test catches a list with rows left out: [true, true] has no false entry but is
    // refused because 2 is less than 3.
    if (checked.length < checkRows.length || checked.some((c) => !c)) return '请勾选核对上面选项';
    return null;
  }

  async createVoice(): Promise<void> {
    const path = this.sourceAudioPath;
    if (!path) {
      this.ports.toast('请先选择音频或视频');
      return;
    }
    // The sheet gets this state, so it can set the name and ask `checklistProblem`. Refusing
    // consent ends here with nothing changed.
    if (this.isProcessing || !(await this.ports.checklist(this))) return;
    this.isProcessing = true;
    this.redraw();
    try {
      const bytes = await this.ports.readFile(path);
      const reply = await this.ports.createVoice(base64Of(bytes), this.voiceName);
      if (reply.code === 1000) {
        this.createdVoice = CustomVoice.fromMap(reply.data);
        this.ports.toast('声音定制成功，点击上方试听');
      } else {
        // `||` rather than `??`, so an empty message also falls back to the general text.
        this.ports.toast(reply.msg || '定制失败');
      }
    } catch (error) {
      debugLog(`Error cloning voice: ${errorText(error)}`);
      // Not awaited, so the `finally` block clears the processing flag while the dialog may still
      // be open.
      void this.ports.confirm({ title: '定制失败', content: errorText(error), confirmText: '知道了' });
    } finally {
      this.isProcessing = false;
      this.redraw();
    }
  }

  async previewClonedVoice(): Promise<void> {
    const voice = this.createdVoice;
    if (!voice) return;
    // An index outside the list yields undefined and falls back to the first text instead of
    // throwing.
    const text = previewLanguages[this.selectedLanguageIndex]?.play_text || previewLanguages[0].play_text;
    // Silences the source clip so that it does not sound over the created voice.
    this.stopSource();
    this.redraw();
    try {
      await this.ports.speak(text, voice.voice_id);
    } catch (error) {
      debugLog(`Error playing cloned voice: ${errorText(error)}`);
      this.ports.toast(`播放试听音频出错: ${errorText(error)}`);
    }
  }

  async saveVoice(): Promise<void> {
    const voice = this.createdVoice;
    if (!voice || voice.voice_id === '') {
      this.ports.toast('没有可保存的定制音色');
      return;
    }
    const answer = await this.ports.confirm({
      title: '保存定制音色',
      content:
        'AI定制的声音可能与原声有差距，建议试听满意后再保存。\n确认保存后，你可以在角色定制音色列表中使用这个音色，是否确认保存？',
      confirmText: '保存',
      cancelText: '取消',
    });
    if (answer !== 1) return;
    // `voice` was read before the dialog, so the confirmed id and the voice handed to the page's
    // opener belong together even if the field changed meanwhile.
    await this.settle(() => this.ports.confirmVoice(voice.id), voice);
  }

  async undoVoice(): Promise<void> {
    const answer = await this.ports.confirm({
      title: '撤销定制',
      content: '撤销后将放弃当前定制的声音，是否确认撤销？',
      confirmText: '撤销定制',
      cancelText: '再想想',
    });
    if (answer !== 1) return;
    const voice = this.createdVoice;
    // With nothing created there is nothing to delete, so the page closes with null and no request
    // is sent.
    if (!voice) {
      this.ports.close(null);
      return;
    }
    await this.settle(() => this.ports.deleteVoice(voice.id), null);
  }

  /** The reply is not read; a failed request toasts and keeps the page. */
  private async settle(request: () => Promise<CloneReply>, result: CustomVoice | null): Promise<void> {
    try {
      // The request arrives as a function so that an error thrown while making the call is caught
      // here as well as a rejection.
      await request();
    } catch (error) {
      this.ports.toast(errorText(error));
      return;
    }
    this.ports.close(result);
  }

  /** Leaving by back: whatever was created, confirmed or not. */
  leave(): void {
    this.stopSource();
    this.ports.close(this.createdVoice);
  }

  override dispose(): void {
    // The clip is stopped before the base class lets go; otherwise it could play on after the page
    // is gone.
    this.stopSource();
    super.dispose();
  }
}

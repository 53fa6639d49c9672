import { Notifier } from '@/core/notifier';
import { showToast } from '@/ui_kit/overlays/toast';

/** A preset voice as the picker lists it: 1 male, 2 female. */
export interface PickerPreset {
  id: string;
  name: string;
  gender: number;
  sweetWords?: string;
}

/** A custom voice as the picker shows it; the owner's record passes through untouched. */
export interface PickerCustomVoice {
  voice_id: string;
  name?: string | null;
}

/** A server reply as the picker reads it. */
export interface PickerReply {
  code: number;
  msg?: string;
}

/** What the picker asks of its owner. */
export interface VoicePickerPorts<V extends PickerCustomVoice> {
  /** Speaks `text` in the voice, cloud cache allowed; not awaited. */
  speak(text: string, voiceId: string): void;
  renameVoice(voice: V, name: string): Promise<PickerReply>;
  deleteVoice(voice: V): Promise<PickerReply>;
  /** The cloning page; its created voice, or null. */
  openCloning(): Promise<V | null>;
  /** Asks the user to confirm; 1 is yes. */
  confirm(options: {
    title: string;
    content: string;
    confirmText: string;
    cancelText: string;
  }): Promise<number | null>;
}

export interface VoicePickerInputs<V extends PickerCustomVoice> {
  presets: readonly PickerPreset[];
  customVoices: readonly V[];
  selectedVoiceId: string | null;
  onSelected(voiceId: string): void;
  onCustomVoicesChanged(): void;
}

export const presetPreviewFallback = '宝宝，有没有想我呀';
export const customPreviewText =
  '不过，有一点我没骗你，我的眼里真的容不下其他人。这一点我希望你能牢牢的记在心里，不管以后遇到什么事，都要记得回头看我';
export const pickerTabs = ['男声', '女声', '定制音色'] as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The picker's tab and its commands; `close` closes the sheet. */
export class VoiceSelectState<V extends PickerCustomVoice> extends Notifier {
  tab = 0;

  constructor(
    readonly inputs: VoicePickerInputs<V>,
    private readonly ports: VoicePickerPorts<V>,
    private readonly close: () => void,
  ) {
    super();
  }

  setTab(index: number): void {
    this.tab = index;
    this.notify();
  }

  presetsOf(gender: 1 | 2): PickerPreset[] {
    return this.inputs.presets.filter((p) => p.gender === gender);
  }

  isSelected(voiceId: string): boolean {
    return voiceId === this.inputs.selectedVoiceId;
  }

  preview(text: string, voiceId: string): void {
    if (!voiceId) {
      showToast('音色ID为空');
      return;
    }
    this.ports.speak(text, voiceId);
  }

  previewPreset(preset: PickerPreset): void {
    this.preview(preset.sweetWords || presetPreviewFallback, preset.id);
  }

  closeSheet(): void {
    this.close();
  }

  select(voiceId: string): void {
    this.inputs.onSelected(voiceId);
    this.close();
  }

  /** "确定" of the rename dialog: true when the dialog may close. */
  async saveName(voice: V, typed: string): Promise<boolean> {
    const name = typed.trim();
    if (name === '') {
      showToast('名称不能为空');
      return false;
    }
    try {
      const reply = await this.ports.renameVoice(voice, name);
      if (reply.code !== 1000) {
        showToast(`修改失败: ${reply.msg ?? ''}`);
        return false;
      }
      showToast('修改成功');
      this.inputs.onCustomVoicesChanged();
      return true;
    } catch (error) {
      showToast(`修改失败: ${errorText(error)}`);
      return false;
    }
  }

  async confirmDelete(voice: V): Promise<void> {
    const answer = await this.ports.confirm({
      title: `删除[${voice.name ?? ''}]`,
      content: '删除后将不可恢复，确定要删除这个定制音色吗？',
      confirmText: '删除',
      cancelText: '取消',
    });
    if (answer !== 1) return;
    try {
      const reply = await this.ports.deleteVoice(voice);
      if (reply.code !== 1000) {
        showToast(`删除失败: ${reply.msg ?? ''}`);
        return;
      }
      showToast('删除成功');
      this.inputs.onCustomVoicesChanged();
      this.close();
    } catch (error) {
      showToast(`删除失败: ${errorText(error)}`);
    }
  }

  async openCloning(): Promise<void> {
    this.close();
    const created = await this.ports.openCloning();
    if (!created) return;
    this.inputs.onSelected(created.voice_id);
    this.inputs.onCustomVoicesChanged();
  }
}

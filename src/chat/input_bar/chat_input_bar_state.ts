import { createElement, type ReactNode } from 'react';
import { Session } from '@/data/session';
import { Notifier } from '@/core/notifier';
import type { Cancel } from '@/core/clock';
import { addLifecycleListener } from '@/platform/lifecycle';
import type { FocusNode } from '@/ui_kit/controls/focus_node';
import { recorderService, type RecorderService, type VoiceRecording } from '@/voice';
import { HoldToTalk } from './hold_to_talk';
import { RecordingOverlay } from './recording_overlay';

/** Set once the user has opened the tool panel; until then its toggle carries a red dot. */
export const toolPanelOpenedKey = 'zu_chat_tool_panel_opened_v1.70';

/** The screen's handle on its input bar: the live bar state, null while no bar is shown. */
export interface ChatInputBarKey {
  current: ChatInputBarState | null;
}

export const createInputBarKey = (): ChatInputBarKey => ({ current: null });

/** What the hosting screen hands the bar on every draw. */
export interface ChatInputBarCallbacks {
  onRecordingChanged?: (recording: boolean) => void;
  onVoiceRecorded?: (recording: VoiceRecording) => void;
}

/** The input bar's own display state: panels, modes and hold-to-talk. */
export class ChatInputBarState extends Notifier {
  voiceMode = false;
  toolPanelOpen = false;
  stickerPanelOpen = false;
  /** Counts the openings, so each opening starts the sticker panel afresh with a full load. */
  stickerPanelOpenings = 0;
  showToolDot = !(Session.prefs?.getBool(toolPanelOpenedKey) ?? false);
  readonly talk: HoldToTalk;
  callbacks: ChatInputBarCallbacks = {};
  private stopLifecycle: Cancel | null = null;

  constructor(
    public focusNode: FocusNode,
    recorder: () => RecorderService = recorderService,
  ) {
    super();
    const shown = () => this.shown;
    this.talk = new HoldToTalk(
      {
        get shown() {
          return shown();
        },
        closePanels: () => this.closePanels(),
        redraw: () => this.notifyIfMounted(),
        onRecordingChanged: (recording) => this.callbacks.onRecordingChanged?.(recording),
        onVoiceRecorded: (recording) => this.callbacks.onVoiceRecorded?.(recording),
      },
      recorder,
    );
  }

  get shown(): boolean {
    return this.mounted && !this.disposed;
  }

  get recording(): boolean {
    return this.talk.recording;
  }

  get inCancelZone(): boolean {
    return this.talk.inCancelZone;
  }

  get recordSeconds(): number {
    return this.talk.recordSeconds;
  }

  /** The layer the screen lays over the chat; it draws only while recording. */
  get recordingOverlay(): ReactNode {
    return createElement(RecordingOverlay, { state: this });
  }

  start(): void {
    this.stopLifecycle = addLifecycleListener((state) => {
      if (state !== 'resumed') this.talk.interrupt();
    });
  }

  /** Both panels close and the keyboard hides; nothing happens when none of them is up. */
  closePanels(): void {
    if (!this.toolPanelOpen && !this.stickerPanelOpen && !this.focusNode.hasFocus) return;
    this.toolPanelOpen = false;
    this.stickerPanelOpen = false;
    this.focusNode.unfocus();
    this.notifyIfMounted();
  }

  /** A tap on the text field: the field keeps the focus, the panels make room for the keyboard. */
  onFieldTap(): void {
    if (!this.toolPanelOpen && !this.stickerPanelOpen) return;
    this.toolPanelOpen = false;
    this.stickerPanelOpen = false;
    this.notifyIfMounted();
  }

  toggleVoiceMode(): void {
    this.voiceMode = !this.voiceMode;
    this.notifyIfMounted();
  }

  toggleToolPanel(): void {
    if (this.toolPanelOpen || this.stickerPanelOpen) {
      this.toolPanelOpen = false;
      this.stickerPanelOpen = false;
      this.notifyIfMounted();
      return;
    }
    if (this.showToolDot) {
      void Session.prefs?.setBool(toolPanelOpenedKey, true);
      this.showToolDot = false;
    }
    this.toolPanelOpen = true;
    this.stickerPanelOpen = false;
    this.focusNode.unfocus();
    this.notifyIfMounted();
  }

  toggleStickerPanel(): void {
    if (this.stickerPanelOpen) {
      this.stickerPanelOpen = false;
      this.focusNode.requestFocus();
    } else {
      this.stickerPanelOpen = true;
      this.stickerPanelOpenings++;
      this.toolPanelOpen = false;
      this.focusNode.unfocus();
    }
    this.notifyIfMounted();
  }

  startRecording(): Promise<void> {
    return this.talk.startRecording();
  }

  finishRecording(): Promise<void> {
    return this.talk.finishRecording();
  }

  resetRecording(): void {
    this.talk.resetRecording();
  }

  override dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.talk.dispose();
    super.dispose();
  }
}

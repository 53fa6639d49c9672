/*
 * Draws the bar at the bottom of a chat screen from two sources: the screen's props, which carry
 * the text controller, plot, quote and settings, and the bar's own state, which holds the voice
 * mode, the panels and the recording. Taps on the mode and panel buttons go to that state, which
 * notifies and so redraws the bar; sending, plot, quote and sticker choices go to the screen's
 * callbacks. Each draw also passes the current focus node and recording callbacks to the state,
 * and an effect puts the state into the screen's key.
 */
import { memo, useEffect, useRef, type ReactElement } from 'react';
import type { AppPalette } from '@/ui_kit/theme/palette';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { MemeRecord } from '@/data/records/meme';
import { argb, withOpacity } from '@/ui_kit/color';
import type { FocusNode } from '@/ui_kit/controls/focus_node';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { insets } from '@/ui_kit/controls/insets';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import type { VoiceRecording } from '@/voice';
import { StickerPanel } from '../stickers/sticker_panel';
import { ChatInputBarState, type ChatInputBarKey } from './chat_input_bar_state';
import { ChatTextField } from './chat_text_field';
import { HoldToTalkButton } from './hold_to_talk_button';
import { ADD, CLOSE, EDIT_NOTE, KEYBOARD, MIC, SEND, SMILE } from './input_bar_icons';
import { PlotLine } from './plot_line';
import { QuotePreview } from './quote_preview';
import { ToolPanel } from './tool_panel';
import '@/ui_kit/controls/controls.css';
import './chat_input_bar.css';

export interface ChatInputBarProps {
  /** The screen's handle on the live bar state. */
  inputBarKey?: ChatInputBarKey;
  /** #AARRGGBB. */
  backgroundColor: string;
  /**
   * The palette and the user's settings the bar draws with, given by the screen: the bar redraws
   * only when its props or its own state change, so it must not read them itself.
   */
  palette: AppPalette;
  fontSize: number;
  /**
   * True makes Enter send; false makes it a line break.
   */
  enterSends: boolean;
  /** The AI line drawn fainter and smaller (the local config's active level is 1 or more). */
  quiet: boolean;
  /**
   * An empty string means no plot, and the plot line is not drawn.
   */
  plotText: string;
  /**
   * Decides only whether the preview is drawn; the words in it come from `quotePreview`.
   */
  quotedMessage: ZuChatMessage | null;
  quotePreview: string;
  /**
   * Owned by the screen. The bar listens to it, so text set from outside also switches between the
   * send button and the tool toggle.
   */
  controller: TextFieldController;
  focusNode: FocusNode;
  /**
   * Called by the send button and by the field's submit. The bar does not clear the text; that is
   * left to the screen.
   */
  onSend: () => void;
  onAddPlot: () => void;
  onClearPlot: () => void;
  onClearQuote: () => void;
  onStickerSelected: (sticker: MemeRecord) => void;
  onVoiceRecorded: (recording: VoiceRecording) => void;
  /** Built with `buildToolTile`. */
  toolTiles: readonly ReactElement[];
  onRecordingChanged: (recording: boolean) => void;
}

const ICON_GREY = '#8A000000';

/** The chat screens' bottom bar: field or hold-to-talk, stickers, tools, plot line and quote. */
export const ChatInputBar = memo(function ChatInputBar(props: ChatInputBarProps) {
  const { inputBarKey, controller, focusNode } = props;
  const state = useScreenState(() => new ChatInputBarState(focusNode));
  // Set on every draw, because the state was built with the first focus node only. It reads the
  // node and the callbacks at the moment it needs them, so a recording that ends after a redraw
  // reaches the latest callbacks.
  state.focusNode = focusNode;
  state.callbacks = { onRecordingChanged: props.onRecordingChanged, onVoiceRecorded: props.onVoiceRecorded };
  // The controller stays the same object while its text changes, so the memoized bar would not
  // redraw from its props: without this, the send button would not appear as the user types.
  useNotifier(controller);
  useEffect(() => {
    if (!inputBarKey) return;
    inputBarKey.current = state;
    return () => {
      // Cleared only while it still holds this bar's state. If another bar has filled the same key
      // in the meantime, its handle must survive this cleanup.
      if (inputBarKey.current === state) inputBarKey.current = null;
    };
  }, [inputBarKey, state]);
  // The sticker panel loads when first shown and then stays, hidden while closed.
  const stickersShown = useRef(false);
  // Set while drawing and read further down in the same draw, so the first opening shows the panel
  // without a second draw. It is not set back on closing.
  if (state.stickerPanelOpen) stickersShown.current = true;

  const { palette } = props;
  // The toggle shows the close mark for either panel, because a tap on it then closes whichever is
  // open.
  const eitherPanel = state.toolPanelOpen || state.stickerPanelOpen;
  // In voice mode typed text is kept but cannot be sent from here, so with "hi" in the controller
  // the tool toggle still shows. Text is not trimmed: a single space already brings up the send
  // button.
  const showSend = !state.voiceMode && controller.text !== '';
  const { quiet } = props;
  // Shared by the buttons in the row; the smaller plot button inside the field sets its own size.
  const button = { size: 22, color: ICON_GREY, inset: insets.all(6) };

  // The tool panel is mounted anew at each opening, while the sticker panel is only hidden on
  // closing. Its `key` is the count of openings, so the next opening makes React discard the old
  // panel and mount a new one. The panel's height adds the bottom safe area to its own.
  return (
    <div className="cib" style={{ background: argb(props.backgroundColor) }}>
      {props.plotText !== '' && (
        <PlotLine plotText={props.plotText} controller={controller} onClearPlot={props.onClearPlot} />
      )}
      <div className="cib-row">
        <IconActionButton
          {...button}
          icon={materialGlyph(state.voiceMode ? KEYBOARD : MIC)}
          label={state.voiceMode ? '键盘' : '语音'}
          onTap={() => state.toggleVoiceMode()}
        />
        <div className="cib-input">
          {state.voiceMode ? (
            <HoldToTalkButton state={state} />
          ) : (
            <>
              <ChatTextField
                controller={controller}
                focusNode={focusNode}
                hint="输入消息..."
                fontSize={props.fontSize}
                enterSends={props.enterSends}
                onSubmit={props.onSend}
                onTap={() => state.onFieldTap()}
                style={{ color: argb(palette.text), background: withOpacity(palette.fieldFill, 0.9) }}
              />
              <span className="cib-plot-button">
                <IconActionButton
                  icon={materialGlyph(EDIT_NOTE)}
                  size={18}
                  color="#FF9E9E9E"
                  inset={insets.all(2)}
                  label="剧情"
                  onTap={props.onAddPlot}
                />
              </span>
            </>
          )}
        </div>
        <IconActionButton
          {...button}
          icon={materialGlyph(SMILE)}
          label="表情"
          onTap={() => state.toggleStickerPanel()}
        />
        {showSend ? (
          // Pressed, it keeps the focus in the field: the text is sent from there, and the field
          // would otherwise lose the focus (and the keyboard) to the button, to be given it back.
          <span className="cib-send" onMouseDown={(event) => event.preventDefault()}>
            <IconActionButton {...button} icon={materialGlyph(SEND)} label="发送" onTap={props.onSend} />
          </span>
        ) : (
          <span className="cib-tool-toggle">
            <IconActionButton
              {...button}
              icon={materialGlyph(eitherPanel ? CLOSE : ADD)}
              label="工具"
              onTap={() => state.toggleToolPanel()}
            />
            {state.showToolDot && <span className="cib-dot" data-testid="tool-dot" />}
          </span>
        )}
      </div>
      {props.quotedMessage && <QuotePreview text={props.quotePreview} onClearQuote={props.onClearQuote} />}
      {state.toolPanelOpen && <ToolPanel tiles={props.toolTiles} />}
      {stickersShown.current && (
        <div
          className="cib-stickers"
          data-testid="sticker-panel"
          hidden={!state.stickerPanelOpen}
          style={{ height: `calc(${du.h(220)}px + env(safe-area-inset-bottom, 0px))` }}
        >
          <StickerPanel key={state.stickerPanelOpenings} onSelect={props.onStickerSelected} />
        </div>
      )}
      <div
        className="cib-ai-line"
        style={{ color: withOpacity(palette.subText, quiet ? 0.3 : 0.5), fontSize: quiet ? 9 : 10 }}
      >
        内容由AI生成
      </div>
    </div>
  );
});

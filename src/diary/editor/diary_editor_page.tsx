/*
 * Draws the diary editor and connects its state object to the app: toasts, event logging, the
 * grammar request, the card maker, the history page and two dialogs. Taps call methods of the
 * state, which decides what happens and calls back through the functions given to it here. The
 * dialogs opened that way call the state again to change the text. The components hold no diary
 * text of their own; it lives in the state's controller.
 */
import { useRef } from 'react';
import type { CorrectionItem, GrammarCorrection } from '@/engine/diary/diary_text';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { MarkedTextArea } from '@/ui_kit/controls/marked_text_area';
import { FaIcon, MaterialIcon, faGlyph } from '@/ui_kit/icons/icon';
import { openPage } from '@/routes/open_page';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { requestGrammarCheck } from '../diary_requests';
import { FirstPageRead } from '../timeline/diary_timeline_state';
import { showCorrectionsSheet } from './corrections_sheet';
import { DiaryEditorState, diaryMaxLength } from './diary_editor_state';
import './diary_editor.css';

/**
 * Outside a route there is no context, and the root navigator takes its place.
 */
function navigatorOf(context: RouteContextValue | null) {
  return context?.navigator ?? overlays.rootNavigator;
}

/**
 * Opened for the mark under a tap. The whole-text button uses the last result, the single one only
 * this mark, and the middle one closes without a change.
 */
function showExplanation(
  context: RouteContextValue | null,
  state: DiaryEditorState,
  mark: GrammarCorrection,
) {
  void overlays.showDialog<null>(
    (close) => (
      <div className="diary-explain" role="dialog" aria-label="语法建议">
        <div className="diary-explain__title">语法建议</div>
        <div>
          <span className="diary-explain__label">原文：</span>
          <b className="diary-explain__original">{mark.original}</b>
        </div>
        <div>
          <span className="diary-explain__label">修正：</span>
          <b className="diary-explain__corrected">{mark.corrected}</b>
        </div>
        <div className="diary-explain__why">解释：{mark.explanation}</div>
        <div className="diary-explain__actions">
          <button
            type="button"
            className="kit-tap"
            onClick={() => {
              // With an empty corrected text the state only shows a toast and keeps the text; the
              // dialog closes all the same.
              state.applyWholeCorrectedText();
              close(null);
            }}
          >
            修正全文
          </button>
          <button type="button" className="kit-tap" onClick={() => close(null)}>
            忽略
          </button>
          <button
            type="button"
            className="kit-tap diary-explain__apply"
            onClick={() => {
              // Pass the mark object itself, as the state looks for it among the controller's
              // current marks. If it can't be applied, the text stays as it is.
              state.applySingleCorrection(mark);
              close(null);
            }}
          >
            修正
          </button>
        </div>
      </div>
    ),
    { context },
  );
}

/** The page on which a new diary entry is written. Nothing of it is kept when it closes. */
export function DiaryEditorPage() {
  const context = useOptionalRouteContext();
  // Points to the wrapper around the grammar button, where the badge lands when the corrections
  // sheet is closed.
  const grammarButton = useRef<HTMLDivElement>(null);
  const { diaryStore, logEvent } = usePorts('diary');
  // The written type is needed: the callbacks below mention state inside its own initializer, and
  // TypeScript could not infer it. They may read it only when called later, not while the state is
  // being constructed.
  const state: DiaryEditorState = useScreenState(
    () =>
      new DiaryEditorState({
        toast: (text) => showToast(text),
        logEvent,
        checkGrammar: requestGrammarCheck,
        // finishWriting awaits this promise and then takes the focus off the active element, so it
        // has to be returned.
        openCardMaker: async (text) => {
          return openPage(context, 'cardMaker', { text });
        },
        openHistory: () => {
          // Its first page is read while its script comes, so the page is drawn with its rows.
          const first = new FirstPageRead(diaryStore);
          // The import and the read start together, and the page is pushed only when both are
          // done. Loading the page by a dynamic import lets a bundler keep it out of the editor's
          // own chunk.
          void Promise.all([import('../timeline/diary_timeline_page'), first.ready()]).then(
            ([{ DiaryTimelinePage }]) =>
              navigatorOf(context)?.push(pageRoute(() => <DiaryTimelinePage first={first} />)),
          );
        },
        // The inner call reaches the module's function, not this property, since a property name
        // is not a variable in scope.
        showExplanation: (mark) => showExplanation(context, state, mark),
        showCorrections: (items: CorrectionItem[]) =>
          showCorrectionsSheet(context, items, grammarButton, () => state.applyAllCorrections()),
      }),
  );
  // The button is hidden by opacity and not removed, so its place in the layout stays and the ref
  // keeps a box to measure. A tap while hidden does nothing, because onGrammarButton returns when
  // there is no result. Applying corrections does not empty the result, so the button stays
  // visible afterwards.
  const visible = state.hasGrammarResult;
  return (
    <PageScaffold
      actions={[
        <div
          key="grammar"
          ref={grammarButton}
          style={{ opacity: visible ? 1 : 0 }}
          aria-hidden={!visible}
          className="diary-editor__grammar-button"
        >
          <IconActionButton
            icon={faGlyph(0xf15c, 'regular')}
            onTap={() => state.onGrammarButton()}
            width={50}
            height={50}
            label="语法纠错结果"
          />
        </div>,
        <button
          key="done"
          type="button"
          className="diary-editor__done kit-tap"
          onClick={() => void state.finishWriting()}
        >
          写好了
        </button>,
      ]}
      background={<div className="diary-editor__backdrop" />}
    >
      <div className="diary-editor__body">
        <div className="diary-editor__quote">“</div>
        <div className="diary-editor__card">
          <MarkedTextArea
            controller={state.controller}
            hint="写点什么吧..."
            maxLength={diaryMaxLength}
            ariaLabel="日记内容"
            onTap={(offset) => state.onFieldTap(offset)}
            style={{
              position: 'absolute',
              inset: 0,
              padding: '20px 20px 20px 20px',
              fontSize: 16,
              lineHeight: 1.6,
            }}
          />
          <button
            type="button"
            className="diary-editor__clear kit-tap"
            title="清空内容"
            aria-label="清空内容"
            onClick={() => state.clearText()}
          >
            <MaterialIcon codePoint={0xf647} size={18} color="#FF9E9E9E" />
          </button>
        </div>
        <div className="diary-editor__links">
          <button
            type="button"
            className="diary-editor__link kit-tap"
            disabled={state.checking}
            onClick={() => void state.runGrammarCheck()}
          >
            <FaIcon codePoint={0xf15c} style="regular" size={14} color="#FF757575" />
            {state.checking ? '检查中...' : '语法检查'}
          </button>
          <button type="button" className="diary-editor__link kit-tap" onClick={() => state.openHistory()}>
            <MaterialIcon codePoint={0xe889} size={16} color="#FF757575" />
            我的日记
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}

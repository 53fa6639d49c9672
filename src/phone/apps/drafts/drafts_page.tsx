/*
 * Shows drafts as a list of cards and, on a tap, one draft in full in a dialog. DraftsPage reads
 * the content map with readDrafts on each render, and a tapped card hands its draft and the route
 * context to openRestoreDialog. The card replaces the text of segments that aren't "normal" with a
 * placeholder, while the dialog shows the text of each segment in its own style. The components
 * here keep no state, so what they draw follows from the content.
 */
import type { CSSProperties } from 'react';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { ColumnScreen } from '../app_screen';
import {
  draftDialogStyle,
  draftPreviewPiece,
  readDrafts,
  type Draft,
  type DraftStyle,
} from './drafts_content';

const MARK = 0xe25c;

const previewNormal: CSSProperties = { fontSize: 15, color: argb('#FF3A3A3C'), lineHeight: 1.6 };
/**
 * Has no line height of its own, so a placeholder takes the 1.6 of the preview box around it.
 */
const previewHidden: CSSProperties = { fontSize: 13, fontStyle: 'italic', color: argb('#FFBDBDBD') };

/**
 * Keyed by DraftStyle, so the type checker demands an entry here when a style is added. Smudged
 * text stays faintly legible: black at 15% over a black tint of 8%.
 */
const dialogStyles: Record<DraftStyle, CSSProperties> = {
  normal: { fontSize: 16, color: argb('#FF2C2A28'), lineHeight: 1.6 },
  smudge: {
    fontSize: 16,
    color: 'rgba(0,0,0,0.15)',
    background: 'rgba(0,0,0,0.08)',
    letterSpacing: 1,
    lineHeight: 1.6,
    textDecoration: 'line-through',
    textDecorationColor: 'rgba(0,0,0,0.2)',
    textDecorationThickness: 1,
  },
  strike: {
    fontSize: 16,
    color: argb('#FF999999'),
    lineHeight: 1.6,
    textDecoration: 'line-through',
    textDecorationColor: argb('#FF999999'),
    textDecorationThickness: 1.5,
  },
};

/** The text style of a segment in the restore dialog. */
export function draftSegmentStyle(style: string): CSSProperties {
  // The raw style goes through draftDialogStyle first, so the lookup can't miss: "bold" becomes
  // "normal".
  return dialogStyles[draftDialogStyle(style)];
}

/**
 * A long draft scrolls inside the box, which stays at least 48px shorter than the viewport.
 * Segments run on inline with their line breaks kept, and the divider and note appear only when
 * innerOs isn't empty.
 */
export function DraftRestoreDialog({ draft }: { draft: Draft }) {
  return (
    <div
      data-testid="draft-restore"
      style={{
        padding: '36px 24px 24px',
        borderRadius: 8,
        background: `linear-gradient(to bottom right, ${argb('#FFFDFBF7')}, ${argb('#FFF4F0E6')})`,
        boxShadow: '4px 8px 20px rgba(0,0,0,0.45)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 600, color: argb('#FF8C8476'), letterSpacing: 1 }}>
        草稿还原 - {draft.dialogPlatform}
      </div>
      <div style={{ marginTop: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {draft.segments.map((segment, i) => (
          <span key={i} data-style={draftDialogStyle(segment.style)} style={draftSegmentStyle(segment.style)}>
            {segment.text}
          </span>
        ))}
      </div>
      <div style={{ height: 32 }} />
      {draft.innerOs !== '' && (
        <>
          <div style={{ height: 1, background: argb('#FFE0D8C8') }} />
          <div style={{ marginTop: 16, display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <MaterialIcon codePoint={MARK} size={16} color="#FFB85C5C" />
            <span
              data-testid="draft-inner-os"
              style={{
                flex: 1,
                fontSize: 14,
                fontStyle: 'italic',
                color: argb('#FF5C5446'),
                letterSpacing: 0.5,
                lineHeight: 1.6,
              }}
            >
              {draft.innerOs}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The builder takes no close callback, so the dialog body has no button of its own for closing.
 * The void marks the result as ignored on purpose, since nothing here waits for the dialog to end.
 */
function openRestoreDialog(context: RouteContextValue | null, draft: Draft): void {
  void overlays.showDialog(
    () => (
      <div style={{ width: 'calc(100vw - 48px)', maxWidth: 'calc(100vw - 48px)' }}>
        <DraftRestoreDialog draft={draft} />
      </div>
    ),
    { barrierColor: '#99000000', transitionMs: 100, context },
  );
}

/**
 * The preview joins its segments inline and cuts them after three lines. With normal "A", smudge
 * "B" and normal "C", it reads "A [此处被涂抹] C", and B shows only in the dialog.
 */
function DraftCard({ draft, onTap }: { draft: Draft; onTap: () => void }) {
  return (
    <div
      data-testid="draft-card"
      onClick={onTap}
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 4px 10px rgba(0,0,0,0.03)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', padding: '16px 16px 12px' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: argb('#FF3A3A3C') }}>
          {draft.platform}
        </span>
        <span style={{ fontSize: 12, color: argb('#FF8E8E93') }}>{draft.time}</span>
      </div>
      <div style={{ height: 1, background: argb('#FFF2F2F7') }} />
      <div
        data-testid="draft-preview"
        style={{
          padding: 16,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          lineHeight: 1.6,
        }}
      >
        {draft.segments.map((segment, i) => {
          const piece = draftPreviewPiece(segment);
          return (
            <span key={i} style={piece.hidden ? previewHidden : previewNormal}>
              {piece.text}
            </span>
          );
        })}
      </div>
    </div>
  );
}

export function DraftsPage({ content }: PhoneAppPageProps) {
  // A hook may run only during render, so the context is fetched here and passed to the tap
  // handler, which couldn't fetch it itself.
  const context = useOptionalRouteContext();
  const drafts = readDrafts(content);
  // A draft with drawn false keeps its wrapper but gets no card, so from the second item on it
  // still takes up the 16px margin. Index keys serve because drafts carry no id.
  return (
    <ColumnScreen
      padding={[8, 16, 24]}
      header={
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: '20px 20px 10px' }}>
            <span style={{ fontSize: 28, fontWeight: 700, color: argb('#FF1C1C1E') }}>草稿箱</span>
            <span
              style={{
                marginLeft: 'auto',
                padding: '4px 10px',
                borderRadius: 12,
                background: 'rgba(244,67,54,0.1)',
                fontSize: 12,
                fontWeight: 600,
                color: argb('#FFF44336'),
              }}
            >
              机密恢复
            </span>
          </div>
        </>
      }
    >
      {drafts.map((draft, i) => (
        <div key={i} style={{ marginTop: i === 0 ? 0 : 16 }}>
          {draft.drawn && <DraftCard draft={draft} onTap={() => openRestoreDialog(context, draft)} />}
        </div>
      ))}
    </ColumnScreen>
  );
}

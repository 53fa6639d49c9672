import { isContentMap, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

/** How a segment shows in the restore dialog; an unknown style shows as "normal". */
export type DraftStyle = 'normal' | 'smudge' | 'strike';

export interface DraftSegment {
  text: string;
  /** The style text as written, matched exactly (absent: "normal"). */
  style: string;
}

export interface Draft {
  /** The list's platform text (absent: "未知来源"); the dialog's title takes `dialogPlatform`. */
  platform: string;
  dialogPlatform: string;
  time: string;
  segments: DraftSegment[];
  innerOs: string;
  /** A draft is drawn only when its segments are a non-empty list whose first element is an object. */
  drawn: boolean;
}

export const draftPlaceholder = ' [此处被涂抹] ';

export function draftDialogStyle(style: string): DraftStyle {
  return style === 'smudge' || style === 'strike' ? style : 'normal';
}

export interface PreviewPiece {
  text: string;
  hidden: boolean;
}

/** The list preview of a segment: only exactly "normal" shows its text. */
export function draftPreviewPiece(segment: DraftSegment): PreviewPiece {
  return segment.style === 'normal'
    ? { text: segment.text, hidden: false }
    : { text: draftPlaceholder, hidden: true };
}

export function readDrafts(content: ContentMap): Draft[] {
  return listOf(content.drafts).map((item) => {
    const draft = mapOf(item);
    const rawSegments = listOf(draft.segments);
    return {
      platform: textOr(draft.platform, '未知来源'),
      dialogPlatform: textOf(draft.platform),
      time: textOf(draft.time),
      segments: rawSegments.map((s) => {
        const segment = mapOf(s);
        return { text: textOf(segment.text), style: textOr(segment.style, 'normal') };
      }),
      innerOs: textOf(draft.inner_os),
      drawn: rawSegments.length > 0 && isContentMap(rawSegments[0]),
    };
  });
}

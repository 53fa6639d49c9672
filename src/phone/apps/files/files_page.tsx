/*
 * Lists files in rows and opens a tapped one in one of two viewers. FilesPage turns the content
 * map into PhoneFile values, and openFile picks by file type: documents and texts go to a tall
 * reading sheet, other types to a small card saying that no preview is possible. Both viewers
 * receive the same file object and an onClose callback, and both show the character's note through
 * InnerOsBox when there is one. The components hold no state of their own.
 */
import type { CSSProperties } from 'react';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { opensReadingSheet, readFiles, type PhoneFile } from './files_content';
import { barInset, ColumnScreen, noticeInset } from '../app_screen';

const MORE = 0xe402;
const CLOSE = 0xe16a;
const NOTE = 0xf04f6;
const HEART = 0xe25b;
/**
 * Kept in its raw eight-digit form because it is used both ways: MaterialIcon takes it as it
 * stands, while CSS properties need it passed through argb.
 */
const grey = '#FF8E8E93';

/**
 * Draws the coloured square with the type's icon. The sizes come from the caller, so the row
 * (44px, icon 24) and the preview card (70px, icon 36) share one drawing.
 */
function TypeTile({
  file,
  side,
  radius,
  icon,
}: {
  file: PhoneFile;
  side: number;
  radius: number;
  icon: number;
}) {
  return (
    <div
      style={{
        width: side,
        height: side,
        borderRadius: radius,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(file.style.tileColour),
      }}
    >
      <MaterialIcon codePoint={file.style.icon} size={icon} color={file.style.iconColour} />
    </div>
  );
}

/** The character's note on a file: a labelled box with the text in italics. */
function InnerOsBox({
  text,
  icon,
  label,
  colour,
  background,
  border,
  style,
}: {
  text: string;
  icon: number;
  label: string;
  /**
   * This and the next two colours must be raw eight-digit strings, since the box runs them through
   * argb itself. A value converted beforehand would be converted twice.
   */
  colour: string;
  background: string;
  border: string;
  /**
   * Spread last over the box's own style, so it can override it. The box sets no padding or
   * margin, which makes the caller responsible for both.
   */
  style: CSSProperties;
}) {
  return (
    <div
      data-testid="file-inner-os"
      style={{
        background: argb(background),
        border: `1px solid ${argb(border)}`,
        borderRadius: 12,
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: argb(colour) }}>
        <MaterialIcon codePoint={icon} size={16} color={colour} />
        {label}
      </div>
      <div
        style={{ marginTop: 8, fontSize: 14, fontStyle: 'italic', color: argb('#FF3A3A3C'), lineHeight: 1.5 }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The grip and the title bar keep their place while the text and the note scroll together below
 * them. Without a file name the header reads "文档预览", whereas the row for the same file reads
 * "未知文件". Line breaks in the text are kept, and long unbroken words wrap.
 */
export function DocumentPreviewSheet({ file, onClose }: { file: PhoneFile; onClose: () => void }) {
  return (
    <div
      data-testid="document-sheet"
      style={{ height: '85vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '8px 0',
          background: argb('#FFD1D1D6'),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 12px 12px 20px' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {file.sheetTitle}
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ border: 'none', background: 'none', padding: 8 }}
        >
          <MaterialIcon codePoint={CLOSE} size={24} color={grey} />
        </button>
      </div>
      <div style={{ height: 1, background: argb('#FFE5E5EA') }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        <div
          data-testid="document-text"
          style={{
            fontSize: 15,
            color: argb('#FF3A3A3C'),
            lineHeight: 1.6,
            letterSpacing: 0.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {file.text}
        </div>
        {file.innerOs !== '' && (
          <InnerOsBox
            text={file.innerOs}
            icon={NOTE}
            label="文件备注 / 心声"
            colour={grey}
            background="#FFF9F9FB"
            border="#FFE5E5EA"
            style={{ marginTop: 40, padding: 16 }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Never shows the file's text, only its name, its type and the note. The message ends in the
 * type's name, so "music" gives "当前设备无法预览该音频文件" and an unrecognised type such as "zip" gives
 * "当前设备无法预览该未知文件".
 */
export function FilePreviewDialog({ file, onClose }: { file: PhoneFile; onClose: () => void }) {
  return (
    <div
      data-testid="file-preview"
      style={{
        width: 'calc(100vw - 80px)',
        padding: 24,
        borderRadius: 20,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <TypeTile file={file} side={70} radius={18} icon={36} />
      <div style={{ marginTop: 16, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {file.name}
      </div>
      <div style={{ marginTop: 8, fontSize: 13, color: argb(grey) }}>当前设备无法预览该{file.style.name}</div>
      {file.innerOs !== '' && (
        <InnerOsBox
          text={file.innerOs}
          icon={HEART}
          label="偷偷发现的心声"
          colour="#FFE57373"
          background="#FFFFF0F5"
          border="#FFFFE4E1"
          style={{ alignSelf: 'stretch', marginTop: 20, padding: 14, textAlign: 'left' }}
        />
      )}
      <button
        type="button"
        onClick={onClose}
        style={{
          alignSelf: 'stretch',
          marginTop: 24,
          height: 48,
          border: 'none',
          borderRadius: 12,
          background: argb('#FFF2F2F7'),
          fontSize: 15,
          color: argb('#FF1C1C1E'),
        }}
      >
        放回原处
      </button>
    </div>
  );
}

/**
 * The choice depends on the exact type text: "txt" opens the sheet, while "DOC" or "image" opens
 * the card.
 */
function openFile(context: RouteContextValue | null, file: PhoneFile): void {
  if (opensReadingSheet(file.fileType)) {
    // The height factor of 0.85 matches the 85vh that DocumentPreviewSheet sets for itself, so
    // change the two together. Closing passes null because no caller uses a result.
    void showRoundedBottomSheet(
      context,
      (close) => <DocumentPreviewSheet file={file} onClose={() => close(null)} />,
      {
        raw: true,
        heightFactor: 0.85,
      },
    );
  } else {
    void overlays.showDialog((close) => <FilePreviewDialog file={file} onClose={() => close(null)} />, {
      context,
    });
  }
}

/**
 * Reads the files anew on each render, in the order of the content, and an empty list simply gives
 * no rows. The route context is taken here because hooks can't run inside the click handler.
 */
export function FilesPage({ content }: PhoneAppPageProps) {
  const context = useOptionalRouteContext();
  const files = readFiles(content);
  // A divider stands above each row but the first. Its left margin of 64px lines it up with the
  // file name: 12px row padding, 44px tile and 8px gap. Change it along with any of these.
  return (
    <ColumnScreen
      padding={[0, 0, 0]}
      style={{ padding: `${barInset()}px 16px ${16 + noticeInset}px` }}
      listStyle={{ padding: 0, background: '#FFFFFF', borderRadius: 16 }}
      header={
        <div style={{ display: 'flex', alignItems: 'center', padding: '16px 4px' }}>
          <span style={{ fontSize: 28, fontWeight: 700 }}>我的文件</span>
          <span style={{ marginLeft: 'auto' }}>
            <MaterialIcon codePoint={MORE} size={28} color="#FF1E88E5" />
          </span>
        </div>
      }
    >
      {files.map((file, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: 0.5, marginLeft: 64, background: argb('#FFE5E5EA') }} />}
          <div
            data-testid="file-row"
            onClick={() => openFile(context, file)}
            style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', cursor: 'pointer' }}
          >
            <TypeTile file={file} side={44} radius={10} icon={24} />
            <div style={{ flex: 1, minWidth: 0, marginLeft: 8 }}>
              <div
                style={{
                  fontSize: 16,
                  fontWeight: 500,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {file.name}
              </div>
              <div style={{ marginTop: 2, fontSize: 13, color: argb(grey) }}>
                <span>{file.time}</span>
                <span style={{ marginLeft: 12 }}>{file.size}</span>
              </div>
            </div>
          </div>
        </div>
      ))}
    </ColumnScreen>
  );
}

/*
 * Draws the stickers of one group in a grid under a row of group tabs, with dialogs and menus for
 * changing them. StickerPanelState holds the groups, the shown stickers and the loading flag; taps
 * call its methods, which change those fields and notify, and the panel draws again from them. A
 * tap on a sticker leaves through `onSelect`, while a long press opens a menu that moves or
 * deletes it. Adding goes through a plain draft object that the dialog's form fills and
 * openAddSticker reads once the dialog has answered.
 */
import { useState } from 'react';
import { debugLog } from '@/core/debug_log';
import type { MemeRecord } from '@/data/records/meme';
import { argb } from '@/ui_kit/color';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { useLongPress, type PressPoint } from '@/ui_kit/controls/use_long_press';
import { du } from '@/ui_kit/design_units';
import { Glyph, materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { pickOnePicture } from '@/ui_kit/media/media_picker';
import { showPlainToast } from '@/ui_kit/media/plain_toast';
import { showPopupMenu } from '@/ui_kit/menu/popup_menu';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { StickerPanelState } from './sticker_panel_state';
import { customStickerLimit, pickedFileProblem } from './sticker_store';
import './sticker_panel.css';

const HEART = 0xe87d;
const ADD = 0xe145;
const ADD_PHOTO = 0xe43e;
/**
 * Colours are written alpha first, so inline styles pass them through argb(). CSS would read
 * '#FF9E9E9E' as red FF, green 9E, blue 9E with alpha 9E, a see-through pink instead of solid
 * grey.
 */
const GREY = '#FF9E9E9E';
const LIGHT_GREY = '#FFEEEEEE';
const BORDER_GREY = '#FFE0E0E0';

// Five cells and six gaps of 10 fill the panel's width. The rows are sized outright: a clipped
// square cell left to the grid may get a shorter row than it is tall.
const cellSide = () => du.w(60);

/**
 * openStickerMenu tells the entries apart by `id` and treats every id but 'move_top' as a delete,
 * so a third entry needs its own branch there first.
 */
const stickerMenu = [
  { id: 'move_top', name: '提到最前' },
  { id: 'delete', name: '删除' },
] as const;

/** The sticker groups as tabs over the shown group's grid; a tap hands the sticker to `onSelect`. */
export function StickerPanel({ onSelect }: { onSelect: (sticker: MemeRecord) => void }) {
  // Both hooks stay above the early returns below, because React needs the same hooks in the same
  // order on every render.
  const context = useOptionalRouteContext();
  const state = useScreenState(() => new StickerPanelState());
  // Also true after a switch of group, so the spinner replaces the tabs as well until the new
  // group's stickers are read.
  if (state.loading)
    return (
      <div className="sticker-panel__center">
        <span className="sticker-panel__spinner" role="progressbar" />
      </div>
    );
  // A successful loadGroups puts in at least the custom group, so an empty list here means that
  // reading the groups failed.
  if (state.groups.length === 0) return <div className="sticker-panel__center">暂无表情包</div>;
  // Used between the cells and as the grid's padding: 5 × 60 + 6 × 10 = 360 design units a row.
  const gap = du.w(10);
  return (
    <div className="sticker-panel">
      <GroupTabs state={state} />
      <div
        className="sticker-panel__grid"
        aria-label="表情"
        style={{ gap, padding: gap, gridAutoRows: cellSide() }}
      >
        {state.showsAddCell && (
          <button
            type="button"
            className="sticker-panel__cell sticker-panel__add"
            aria-label="添加表情"
            style={{ borderRadius: du.w(8), background: argb('#FFF5F5F5'), borderColor: argb(BORDER_GREY) }}
            onClick={() => openAddSticker(state, context)}
          >
            <Glyph icon={materialGlyph(ADD)} size={du.w(32)} color={GREY} />
          </button>
        )}
        {state.stickers.map((sticker) => (
          <StickerCell
            key={String(sticker.id)}
            sticker={sticker}
            onTap={() => onSelect(sticker)}
            onLongPress={(point) => openStickerMenu(state, context, sticker, point)}
          />
        ))}
      </div>
    </div>
  );
}

function GroupTabs({ state }: { state: StickerPanelState }) {
  const dark = currentPalette().mode === 2;
  return (
    <div
      className="sticker-panel__tabs"
      role="tablist"
      aria-label="表情分组"
      style={{
        height: du.w(34),
        paddingBottom: du.w(4),
        paddingInline: du.w(10),
        borderBottomColor: argb(dark ? '#FF424242' : LIGHT_GREY),
      }}
    >
      {state.groups.map((group) => {
        // Groups are told apart by name alone, which is also the React key and what selectGroup
        // receives, so names must be unique in the list.
        const current = group.group_name === state.currentGroup;
        // loadGroups makes up an entry for this group when the repository lists none, so its tab
        // draws a heart and does not depend on a cover picture.
        const custom = group.group_name === state.customGroupName;
        return (
          <button
            key={group.group_name}
            type="button"
            role="tab"
            aria-selected={current}
            aria-label={group.group_name}
            className="sticker-panel__tab"
            style={{
              width: du.w(30),
              height: du.w(30),
              marginInline: du.w(4),
              borderRadius: du.w(8),
              background: current ? argb(LIGHT_GREY) : 'none',
            }}
            onClick={() => state.selectGroup(group.group_name)}
          >
            {custom ? (
              <Glyph icon={materialGlyph(HEART)} size={du.w(20)} color={current ? '#FFF44336' : GREY} />
            ) : (
              <AppImage
                url={resolveImageUrl(group.img_path)}
                width={du.w(26)}
                height={du.w(26)}
                radius={du.w(4)}
                fit="contain"
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A component of its own because useLongPress is a hook: called in the panel's map, the number of
 * hooks would change with the number of stickers. `press` is spread last, so a handler in it
 * replaces one of the same name set before it.
 */
function StickerCell({
  sticker,
  onTap,
  onLongPress,
}: {
  sticker: MemeRecord;
  onTap: () => void;
  onLongPress: (point: PressPoint) => void;
}) {
  const press = useLongPress(onLongPress);
  // The 2 is taken off after scaling and stays 2 at any size: a cell of 66 holds an image of 64.
  const side = cellSide() - 2;
  return (
    <button
      type="button"
      className="sticker-panel__cell"
      aria-label={sticker.title}
      style={{ borderRadius: du.w(8) }}
      onClick={onTap}
      {...press}
    >
      <AppImage url={resolveImageUrl(sticker.img_path)} width={side} height={side} fit="cover" />
    </button>
  );
}

function openStickerMenu(
  state: StickerPanelState,
  context: RouteContextValue | null,
  sticker: MemeRecord,
  point: PressPoint,
): void {
  // Moving to the top gives the sticker its group's highest sort plus one, so 42 when the highest
  // is 41. Neither call is awaited; the state logs a failed change itself, and reloads the shown
  // group after a successful one.
  showPopupMenu(
    '#FF424242',
    context,
    stickerMenu,
    (_index, entry) => void (entry.id === 'move_top' ? state.moveToTop(sticker) : state.remove(sticker)),
    point,
    '#FFFFFFFF',
    0.5,
    15,
  );
}

function openAddSticker(state: StickerPanelState, context: RouteContextValue | null): void {
  // The count is that of the shown stickers, which is right here because the add cell is drawn
  // only while the custom group is shown. With 99 the form still opens, with 100 it does not.
  if (state.customGroupFull) {
    void Dialogs.showConfirm(context, {
      title: '表情已达上限',
      content: <span style={{ fontSize: du.sp(14) }}>自定义表情已达上限（{customStickerLimit} 个）</span>,
      confirmText: '知道啦',
    });
    return;
  }
  // A new object for each opening, so nothing carries over from a cancelled dialog. The dialog's
  // promise yields just a result code, hence the shared object.
  const draft: StickerDraft = { name: '', picture: null };
  void Dialogs.showConfirm(context, {
    title: '添加自定义表情',
    confirmText: '保存',
    showClose: true,
    content: <AddStickerForm draft={draft} context={context} />,
  }).then((result) => {
    // Any other result drops the draft. addCustom itself refuses an empty name or a missing
    // picture with a toast.
    if (result === 1) void state.addCustom(draft.name, draft.picture);
  });
}

/** What the add dialog holds; the confirm button reads it. */
interface StickerDraft {
  name: string;
  picture: string | null;
}

function AddStickerForm({ draft, context }: { draft: StickerDraft; context: RouteContextValue | null }) {
  const [name] = useState(() => new TextFieldController());
  // Repeats draft.picture for drawing: writing to the draft does not make React render, so the
  // preview needs state.
  const [picture, setPicture] = useState<string | null>(null);
  const pick = async () => {
    const path = await pickOnePicture(context);
    // Without a path, an earlier choice stays in both the draft and the preview.
    if (path === null) return;
    // Checks the size while the user can still choose again; 1 byte to 10 MB inclusive passes. A
    // failed read becomes a message too, so it takes the same way out as a size problem.
    const problem = await pickedFileProblem(path).catch((error: unknown) => {
      debugLog(`picked sticker unreadable: ${String(error)}`);
      return '无法读取这张图片，请换一张';
    });
    if (problem !== null) return showPlainToast(problem);
    // Set together and only after the check, so the preview shows the picture that will be saved.
    draft.picture = path;
    setPicture(path);
  };
  const box = { width: du.w(170), borderRadius: du.w(10), borderColor: argb(BORDER_GREY) };
  return (
    <div className="sticker-add">
      <div className="sticker-add__name" style={{ ...box, background: argb('#FFF5F5F5') }}>
        <KitTextField
          controller={name}
          hint="表情名字或情绪"
          maxLength={20}
          onChanged={(text) => (draft.name = text.trim())}
          style={{ padding: `${du.w(8)}px ${du.w(10)}px`, fontSize: du.sp(14) }}
        />
      </div>
      <div style={{ height: du.w(12) }} />
      <button
        type="button"
        className="sticker-add__picture"
        aria-label={picture === null ? '添加图片' : '更换图片'}
        style={{ ...box, height: du.w(140), background: argb('#FFFAFAFA') }}
        onClick={() => void pick()}
      >
        {picture === null ? (
          <>
            <Glyph icon={materialGlyph(ADD_PHOTO)} size={du.w(30)} color={GREY} />
            <span style={{ height: du.w(5) }} />
            <span style={{ color: argb(GREY), fontSize: du.sp(12) }}>添加图片</span>
          </>
        ) : (
          <AppImage
            url={picture}
            width={box.width - 2}
            height={du.w(140) - 2}
            radius={du.w(10)}
            fit="cover"
          />
        )}
      </button>
    </div>
  );
}

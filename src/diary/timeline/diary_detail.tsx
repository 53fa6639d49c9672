/*
 * Opens one diary entry in a dialog and runs its two actions. The picture and the "更多" button lead
 * to the same action sheet, which either saves the picture to the album or asks for confirmation
 * and deletes through the timeline's state. The dialogs stack: detail, then sheet, then
 * confirmation, and the detail closes itself only after a deletion that succeeded. The entry is
 * the one handed in at the tap.
 */
import { formatEpochSeconds } from '@/core/time_text';
import type { UserDiary } from '@/data/records/user_diary';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon, materialGlyph } from '@/ui_kit/icons/icon';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showActionSheet } from '@/ui_kit/overlays/action_sheet';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { DiaryHeaderPicture } from './diary_header_picture';
import type { DiaryTimelineState } from './diary_timeline_state';

const timeFormat = 'yyyy年MM月dd日 HH:mm';

/**
 * Asks before deleting and resolves to true only for the "删除" button. The strict comparison turns
 * any other outcome into a no, including a dialog that closes without a boolean result.
 */
async function confirmDelete(context: RouteContextValue | null): Promise<boolean> {
  const choice = await overlays.showDialog<boolean>(
    (close) => (
      <div className="diary-confirm" role="alertdialog" aria-label="删除日记">
        <div className="diary-confirm__title">删除日记</div>
        <div className="diary-confirm__text">确定删除这条日记吗？操作无法撤回。</div>
        <div className="diary-confirm__actions">
          <button type="button" className="kit-tap" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="kit-tap diary-confirm__danger" onClick={() => close(true)}>
            删除
          </button>
        </div>
      </div>
    ),
    { context },
  );
  return choice === true;
}

/** The detail dialog: card picture, time, title and text; its actions save or delete. */
export function showDiaryDetail(
  context: RouteContextValue | null,
  state: DiaryTimelineState,
  entry: UserDiary,
): void {
  // Resolved once, when the dialog opens. An empty result means the entry has no picture, and the
  // header then shows "暂无图片" but can still be tapped for the actions.
  const image = resolveImageUrl(entry.image);
  void overlays.showDialog<null>(
    (close) => {
      // The callback knows an action only by its position in the list: 0 saves, and every other
      // index leads to the delete question. An action added to the sheet therefore needs its own
      // branch here, or it would ask to delete.
      const actions = () =>
        showActionSheet(context, [{ label: '保存到相册' }, { label: '删除日记' }], (index) => {
          // The album's saving (the picker, the permission ask) loads when asked, out of the home's script.
          if (index === 0)
            void import('./save_diary_image').then((save) => save.saveDiaryToAlbum(context, entry));
          else
            void confirmDelete(context).then(async (yes) => {
              // The order matters: deleteDiary is called only after a yes, and the detail closes
              // only when it answers true. If it answers false, the entry stays open in front of
              // the user.
              if (yes && (await state.deleteDiary(entry))) close(null);
            });
        });
      // Null, missing and blank-only values all become an empty string here. An empty title leaves
      // its line out, while an empty text shows "暂无内容".
      const title = entry.title?.trim() ?? '';
      const text = entry.text?.trim() ?? '';
      return (
        <div className="diary-detail" role="dialog" aria-label="diary_detail_dialog">
          <div className="diary-detail__card">
            <button
              type="button"
              className="diary-detail__header kit-tap"
              style={{ height: du.h(160) }}
              onClick={actions}
              aria-label="日记图片"
            >
              {image === '' ? (
                <span className="diary-detail__no-image">暂无图片</span>
              ) : (
                <DiaryHeaderPicture key={image} url={image} />
              )}
            </button>
            <div className="diary-detail__content">
              <div className="diary-detail__row">
                <span className="diary-detail__time">
                  {formatEpochSeconds(entry.create_time, timeFormat)}
                </span>
                <IconActionButton icon={materialGlyph(0xe402)} onTap={actions} label="更多" />
              </div>
              {title !== '' && <div className="diary-detail__title">{title}</div>}
              <div className="diary-detail__text">{text === '' ? '暂无内容' : text}</div>
            </div>
            <button
              type="button"
              className="diary-detail__close kit-tap"
              title="关闭"
              aria-label="关闭"
              onClick={() => close(null)}
            >
              <MaterialIcon codePoint={0xe16a} size={20} />
            </button>
          </div>
        </div>
      );
    },
    { context, barrierColor: '#A6000000' },
  );
}

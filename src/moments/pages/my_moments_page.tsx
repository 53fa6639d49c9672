/*
 * Draws the user's own posts under a cover that can be tapped, and opens two bottom sheets: one
 * sets the cover, the other writes a new post. The page makes a single MyMomentsState and hands it
 * to the cover sheet, the post sheet, the feed and the bottom slot, so they work on the same posts
 * and cover. A new post goes from the composer's button through a word check to the state's post
 * method, and the boolean that comes back decides whether the sheet closes or stays open with what
 * was typed.
 */
import { useState } from 'react';
import { AppImage } from '@/ui_kit/images/app_image';
import { documentReference, resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { MaterialIcon, materialGlyph } from '@/ui_kit/icons/icon';
import { IconActionButton } from '@/ui_kit/controls/icon_action_button';
import { insets } from '@/ui_kit/controls/insets';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { showToast } from '@/ui_kit/overlays/toast';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import type { MomentPagesPorts } from '../page_ports';
import {
  copyCustomCover,
  customCoverTile,
  isStoredCover,
  momentCoverPresets,
  storedCoverOf,
} from '../moment_cover';
import { MyMomentsState } from './moment_feed_state';
import { BottomSlot, confirmDeleteMoment, CoverHeader, FeedBody } from './moment_page_parts';

const addGlyph = 0xe145;
const cameraGlyph = 0xe412;
/** The most pictures one post holds. */
export const maxPostPictures = 9;

/**
 * The stored cover is read once, when the sheet opens, so the chosen mark does not move while it
 * is up. It need not, as picking a tile closes the sheet.
 */
function showCoverPicker(context: RouteContextValue | null, state: MyMomentsState): void {
  const stored = state.coverOf();
  const custom = customCoverTile(stored);
  // A custom cover gets a tile after the presets only when customCoverTile gives one for the
  // stored value; on null the presets stand alone.
  const tiles = custom === null ? momentCoverPresets : [...momentCoverPresets, custom];
  void showRoundedBottomSheet<null>(context, (close) => (
    <div className="moment-covers" data-testid="cover-picker">
      {tiles.map((value) => (
        <button
          key={value}
          type="button"
          aria-label="封面"
          aria-pressed={isStoredCover(value, stored)}
          className={
            isStoredCover(value, stored)
              ? 'moment-covers__tile moment-covers__tile--chosen'
              : 'moment-covers__tile'
          }
          onClick={() => {
            close(null);
            // Kept in its "[document]" form, whichever form the tile shows.
            state.setCover(storedCoverOf(value));
          }}
        >
          <AppImage url={resolveImageUrl(value)} width={60} height={60} radius={10} fit="cover" />
        </button>
      ))}
      <div className="moment-covers__tile">
        <IconActionButton
          icon={materialGlyph(addGlyph)}
          size={30}
          color="#FF9E9E9E"
          inset={insets.all(0)}
          label="自定义封面"
          onTap={() =>
            void new MediaPicker(context, async (paths) => {
              // Nothing picked: the sheet stays open and the cover stays as it was.
              if (paths.length === 0) return;
              // The sheet closes before the copy is awaited, so it does not stay up for the length
              // of the copy; the cover changes once the copy's result is there.
              close(null);
              state.setCover(await copyCustomCover(paths[0]!));
            }).pickFromGallery({ type: 'image' })
          }
        />
      </div>
    </div>
  ));
}

/** A picked picture as a post keeps it: the "[document]" reference of its copy. */
const pictureReference = (path: string) => documentReference(path) ?? path;

/**
 * The draft lives in this component's own state, so it lasts only as long as the sheet is mounted.
 * The component does not close the sheet itself; the owner does that inside `post`.
 */
function Composer({
  context,
  ports,
  post,
}: {
  context: RouteContextValue | null;
  ports: MomentPagesPorts;
  /**
   * Resolves to true when the post was stored. On false the draft stays and the failure toast
   * shows.
   */
  post: (text: string, pictures: string[]) => Promise<boolean>;
}) {
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Blank text alone cannot be posted, but pictures alone can: "  " with one picture is sent as ''
  // and that picture.
  const empty = text.trim() === '' && pictures.length === 0;
  // The limit is kept twice. With 7 pictures held the picker is asked for at most 2, and the slice
  // cuts the joined list to 9 in case more arrive. The updater appends to the current list, not to
  // the one seen when the picker opened.
  const add = () =>
    void new MediaPicker(
      context,
      (paths) => setPictures((p) => [...p, ...paths.map(pictureReference)].slice(0, maxPostPictures)),
      {
        maxCount: maxPostPictures - pictures.length,
      },
    ).pickFromGallery({ type: 'image' });
  const send = async () => {
    if (empty || busy) return;
    // The check comes before busy is set, so a refused text leaves the button usable and the draft
    // untouched.
    if (!ports.wordFilter().isClean(text)) {
      showToast('包含违禁词，请修改后重试');
      return;
    }
    setBusy(true);
    const posted = await post(text.trim(), pictures);
    setBusy(false);
    // A post that could not be stored keeps its text and pictures in the sheet.
    if (!posted) showToast('发布失败，请重试', { seconds: 4 });
  };
  return (
    <div className="moment-compose" data-testid="moment-composer">
      <textarea
        className="moment-compose__field"
        aria-label="这一刻的想法"
        placeholder="这一刻的想法..."
        rows={4}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <div className="moment-compose__pictures">
        {pictures.map((picture, i) => (
          <AppImage key={i} url={resolveImageUrl(picture)} width={72} height={72} radius={6} fit="cover" />
        ))}
        {pictures.length < maxPostPictures && (
          <button type="button" className="moment-compose__add" aria-label="添加图片" onClick={add}>
            +
          </button>
        )}
      </div>
      <button
        type="button"
        className="moment-compose__post"
        disabled={empty || busy}
        onClick={() => void send()}
      >
        发表
      </button>
    </div>
  );
}

function showComposer(
  context: RouteContextValue | null,
  state: MyMomentsState,
  ports: MomentPagesPorts,
): void {
  void showRoundedBottomSheet<null>(
    context,
    (close) => (
      <Composer
        context={context}
        ports={ports}
        post={async (text, pictures) => {
          // The same answer is used twice: true closes the sheet here, and either value goes back
          // to the composer, which shows its toast on false.
          const posted = await state.post(text, pictures);
          if (posted) close(null);
          return posted;
        }}
      />
    ),
    { heightFactor: 0.7 },
  );
}

/** The user's own feed under the chosen cover, where the user also posts. */
export function MyMomentsPage() {
  const context = useOptionalRouteContext();
  const ports = usePorts('moment_pages');
  const state = useScreenState(() => new MyMomentsState(ports, context, confirmDeleteMoment));
  // An empty nickname falls back to '我' as a missing one does, because of `||`; the avatar uses
  // `??`, so an empty avatar is kept as it is.
  const profile = ports.profile();
  const header = (
    <CoverHeader
      picture={state.coverOf()}
      blurred={false}
      name={profile?.nickname || '我'}
      avatar={profile?.avatar ?? ''}
      onTap={() => showCoverPicker(context, state)}
    />
  );
  const postButton = (
    <button
      type="button"
      className="moment-header-button"
      aria-label="发动态"
      onClick={() => showComposer(context, state, ports)}
    >
      <MaterialIcon codePoint={cameraGlyph} size={22} color="#FFFFFF" />
    </button>
  );
  return (
    <PageScaffold
      backgroundColor="#FFFFFFFF"
      backIconColor="#FFFFFFFF"
      actions={[postButton]}
      bottom={<BottomSlot state={state} />}
    >
      <FeedBody state={state} header={header} empty="还没有发布动态" />
    </PageScaffold>
  );
}

/*
 * Shows a bottom sheet in which the user picks an alt identity to chat with a character, or
 * creates, edits or deletes one. `showAltIdentitySheet` passes the account checks, reads the
 * identities and hands them to `SheetContent` with a `close` callback. A tap on a tile closes the
 * sheet and opens the mini chat; edit and create close it and go to the editor page; delete asks
 * for confirmation over the sheet. The host supplies the ports, the context for overlays and the
 * redraw after editing.
 */
import { CircleImage } from '@/ui_kit/images/circle_image';
import type { ChatGateHost } from '@/account';
import { openPage } from '@/routes/open_page';
import type { CharacterRecord } from '@/contract/records/character';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import type { CloseDialog } from '@/ui_kit/overlays/overlay_store';
import { showToast } from '@/ui_kit/overlays/toast';
import { SwipePane } from '@/ui_kit/lists/swipe_pane';
import { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
import { MiniChatBox } from '../mini_chat/mini_chat_box';
import type { ChatPorts } from '../ports';

/**
 * Colours are written alpha first: '#FFEEEEEE' is opaque #EEEEEE. CSS reads eight digits with
 * alpha last, so inline styles must pass them through `argb`, while `MaterialIcon` is given the
 * raw string.
 */
const grey = {
  c50: '#FFFAFAFA',
  c200: '#FFEEEEEE',
  c300: '#FFE0E0E0',
  c400: '#FFBDBDBD',
  c500: '#FF9E9E9E',
  c600: '#FF757575',
};
/**
 * Icon code points, passed as plain numbers to `MaterialIcon` or to the `icon` of a swipe action.
 */
const PERSON = 0xe7fd;
const CHAT_BUBBLE = 0xe0cb;
const ADD = 0xe145;
const EDIT = 0xe3c9;
const DELETE = 0xe872;

/** What the sheet reads of the messages tab. */
export type SheetHost = ChatGateHost & {
  readonly chatPorts: ChatPorts;
  /**
   * Read after the awaits in `showAltIdentitySheet`, so it has to reflect the present state of the
   * tab and not the state at the tap.
   */
  readonly mounted: boolean;
  redraw(): void;
};

/** One alt identity of the sheet: its avatar, name and persona. */
function AltIdentityTile({ alt, onTap }: { alt: AltIdentityRecord; onTap: () => void }) {
  // Shared by the image and its placeholder circle, so names line up whether or not an identity
  // has an avatar.
  const size = du.w(40);
  return (
    <div
      data-testid="alt-identity-tile"
      role="button"
      className="kit-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du.w(12),
        padding: `${du.w(12)}px ${du.w(14)}px`,
        background: argb(grey.c50),
        border: `0.5px solid ${argb(grey.c200)}`,
        borderRadius: 12,
      }}
    >
      {alt.avatar !== '' ? (
        <CircleImage url={alt.avatar} size={size} />
      ) : (
        <div
          style={{
            width: size,
            height: size,
            borderRadius: '50%',
            background: argb(grey.c200),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon codePoint={PERSON} size={24} color={grey.c400} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: du.sp(14), fontWeight: 500 }}>{alt.name}</div>
        {alt.mask !== '' && (
          <div
            style={{
              fontSize: du.sp(12),
              color: argb(grey.c500),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {alt.mask}
          </div>
        )}
      </div>
      <MaterialIcon codePoint={CHAT_BUBBLE} size={16} color={grey.c400} />
    </div>
  );
}

/** "删除[name]": the identity's row goes; its side-chat messages stay in the store. */
async function confirmDeleteAlt(host: SheetHost, alt: AltIdentityRecord): Promise<void> {
  const answer = await Dialogs.showConfirm(host.context, {
    title: `删除[${alt.name}]`,
    content: '确定要删除这个小号吗？',
    confirmText: '删除',
    cancelText: '取消',
    showConfirm: true,
  });
  // Only 1 means confirmed; any other answer leaves the row alone and shows no toast.
  if (answer !== 1) return;
  try {
    // The sheet's own delete: the row only, its messages stay.
    await host.chatPorts.database().deleteAltIdentity(alt.id);
    // Reached only when the delete has resolved; a rejection skips it and ends in the failure
    // toast below.
    showToast('删除成功');
  } catch (error) {
    // A thrown value need not be an `Error`, so anything else is turned into text. An `Error` with
    // message "locked" shows as "删除失败: locked".
    showToast(`删除失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The editor replaces the sheet; the tab redraws once it closes. */
async function openEditor(host: SheetHost, close: CloseDialog<null>, altId: bigint | null): Promise<void> {
  // Closed before the page opens, so the sheet does not stay over the editor or wait there when
  // the user comes back.
  close(null);
  await openPage(host.context, 'altIdentityEdit', { altId });
  // Runs whatever the editor returned, because its result is not looked at.
  host.redraw();
}

/**
 * Draws from the list it is given and reads no database itself. An empty list swaps the swipe hint
 * for an invitation to create an identity; the create button is there in both cases.
 */
function SheetContent({
  host,
  character,
  alts,
  close,
}: {
  host: SheetHost;
  character: CharacterRecord;
  alts: AltIdentityRecord[];
  /**
   * Carries no choice back: the paths that close the sheet pass null and start their follow-up
   * themselves.
   */
  close: CloseDialog<null>;
}) {
  return (
    <div style={{ padding: `${du.w(16)}px ${du.w(16)}px ${du.w(20)}px` }} data-testid="alt-identity-sheet">
      <div style={{ fontSize: du.sp(14), fontWeight: 'bold' }}>选择小号与{character.name}私聊</div>
      <div style={{ height: du.w(3) }} />
      {alts.length > 0 && (
        <div style={{ fontSize: du.sp(10), color: argb(grey.c500) }}>向左滑动可编辑小号</div>
      )}
      <div style={{ height: du.w(5) }} />
      {alts.length === 0 && (
        <div
          style={{
            fontSize: du.sp(13),
            color: argb(grey.c500),
            textAlign: 'center',
            margin: `${du.w(20)}px 0`,
          }}
        >
          还没有小号，快来创建一个吧
        </div>
      )}
      {alts.map((alt) => (
        <div key={String(alt.id)} style={{ margin: `${du.w(5)}px 0` }}>
          <SwipePane
            actions={[
              {
                label: '编辑',
                icon: EDIT,
                color: '#FF2196F3',
                // An id makes the editor open for that identity, while the create button below
                // passes null through the same function.
                onTap: () => void openEditor(host, close, alt.id),
              },
              {
                label: '删除',
                icon: DELETE,
                color: '#FFFF5252',
                // `close` is not passed, so the confirmation runs with the sheet still open,
                // unlike the edit action.
                onTap: () => void confirmDeleteAlt(host, alt),
              },
            ]}
          >
            <AltIdentityTile
              alt={alt}
              onTap={() => {
                // The sheet goes first and the mini chat opens after it, without being waited for.
                // The chat gets both the identity and the character, as it is held between the
                // two.
                close(null);
                void MiniChatBox.open(host.chatPorts, alt, character);
              }}
            />
          </SwipePane>
        </div>
      ))}
      <div style={{ height: du.w(10) }} />
      <button
        type="button"
        className="kit-tap"
        onClick={() => void openEditor(host, close, null)}
        style={{
          width: '100%',
          padding: `${du.w(14)}px 0`,
          border: `1px solid ${argb(grey.c300)}`,
          borderRadius: 12,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du.w(6),
          fontSize: du.sp(14),
          color: argb(grey.c600),
        }}
      >
        <MaterialIcon codePoint={ADD} size={18} color={grey.c500} />
        创建新小号
      </button>
    </div>
  );
}

/** "小号私聊": the user's alt identities for this character, with create, edit and delete. */
export async function showAltIdentitySheet(host: SheetHost, character: CharacterRecord): Promise<void> {
  // The gate is asked first and may take time. When it answers false nothing more happens here,
  // not even a toast.
  if (!(await host.chatPorts.chatAllowed(host))) return;
  // A separate check after the gate: a minor whom the gate lets through is still turned away,
  // before any identity is read.
  if (host.chatPorts.isMinor()) {
    showToast('未成年用户无法使用此功能');
    return;
  }
  const alts = await host.chatPorts.database().listAltIdentities();
  // The tab may have gone away during the gate or the database read; opening a sheet on its
  // context would then be pointless, so the call ends quietly.
  if (!host.mounted) return;
  await showRoundedBottomSheet<null>(
    host.context,
    (close) => <SheetContent host={host} character={character} alts={alts} close={close} />,
    { heightFactor: 0.7 },
  );
}

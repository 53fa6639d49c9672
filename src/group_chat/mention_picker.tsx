import type { CSSProperties } from 'react';
import { showRoundedBottomSheet } from '@/chat';
import { ZuGroupChar } from '@/data/records/group';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { GroupChatState } from './group_chat_state';
import { insertMention } from './mention';

/** Everyone in the group, as the picker offers it. */
export const everyone = new ZuGroupChar(-1n, '所有人', '', '');

const GROUP = 0xe7ef;
const blue = '#FF2196F3';
const blueTint = 'rgba(33, 150, 243, 0.1)';
const rowPicture = 32;

const everyoneLook = (): CSSProperties => ({
  display: 'inline-flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  width: du.w(rowPicture),
  height: du.w(rowPicture),
  borderRadius: '50%',
  background: blueTint,
});

/** The "@" member picker: the picked name goes in after the "@" at `at`, the caret after it. */
export async function showMentionPicker(chat: GroupChatState, at: number): Promise<void> {
  chat.mentionPickerOpen = true;
  const picked = await showRoundedBottomSheet<ZuGroupChar>(
    chat.routeContext,
    (close) => (
      <div className="group-mentions" data-testid="mention-picker">
        <div style={{ fontSize: du.sp(16), fontWeight: 600, padding: du.w(16), textAlign: 'center' }}>
          @群成员
        </div>
        {[everyone, ...chat.group.characters].map((member) => (
          <button
            key={member.id.toString()}
            type="button"
            className="group-mentions__row kit-tap"
            data-testid="mention-row"
            onClick={() => close(member)}
          >
            {member.id === -1n ? (
              <span className="group-mentions__everyone" data-part="mention-everyone" style={everyoneLook()}>
                <MaterialIcon codePoint={GROUP} size={du.w(18)} color={blue} />
              </span>
            ) : (
              <AppImage
                url={resolveImageUrl(member.avatar, { width: 100 })}
                fit="cover"
                width={du.w(rowPicture)}
                height={du.w(rowPicture)}
                radius={du.w(rowPicture) / 2}
                circle
              />
            )}
            {/* The name's two leading spaces are its gap from the picture: kept, not collapsed. */}
            <span style={{ whiteSpace: 'pre' }}>{`  ${member.name}`}</span>
          </button>
        ))}
      </div>
    ),
    { heightFactor: 0.8 },
  );
  chat.mentionPickerOpen = false;
  if (!picked) return;
  const { text, caret } = insertMention(chat.textController.text, at, picked);
  chat.lastSeenText = text;
  // The field takes the caret only while focused: focus first, then the caret after the name.
  chat.focusNode.requestFocus();
  chat.textController.edited(text, caret, true);
}

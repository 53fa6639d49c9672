import { useEffect, useRef, type RefObject } from 'react';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { AppImage } from '@/ui_kit/images/app_image';
import { openImagePreview } from '@/ui_kit/images/image_preview';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { bubbleActions } from './bubble_actions';
import { looksScoreOf, playLooksScoreEffect } from './looks_score_effect';
import { playedLooksScoreIds } from './message_bubble_state';

const avatarSize = 40;
const previewWidth = 800;

function Avatar({
  reference,
  radius,
  onTap,
  label,
  testId,
  box,
}: {
  reference: string;
  radius: number;
  onTap?: () => void;
  label: string;
  testId?: string;
  box?: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <span
      ref={box}
      className="bubble-avatar"
      data-testid={testId}
      role={onTap ? 'button' : 'img'}
      aria-label={label}
      onClick={onTap}
    >
      <AppImage
        url={resolveImageUrl(reference, { width: 100 })}
        width={avatarSize}
        height={avatarSize}
        radius={radius}
      />
    </span>
  );
}

/** The character's avatar; a message with a looks score plays its effect over it once per run. */
export function CharacterAvatar({
  message,
  avatar,
  radius,
  onAvatarTap,
}: {
  message: ZuChatMessage;
  avatar: string | null;
  radius: number;
  onAvatarTap?: () => void;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const chat = usePorts('chat');
  useEffect(() => {
    const score = looksScoreOf(message.extra_data);
    if (score === null || playedLooksScoreIds.has(message.id)) return;
    playedLooksScoreIds.add(message.id);
    let ran = false;
    const frame = requestAnimationFrame(() => {
      ran = true;
      playLooksScoreEffect(box.current, score, chat);
    });
    return () => {
      // Gone before the frame: it has not played, so a later bubble of the message may play it.
      if (ran) return;
      cancelAnimationFrame(frame);
      playedLooksScoreIds.delete(message.id);
    };
  }, [message, chat]);
  // The chat screens give their own action; elsewhere (history, mini window) the picture opens.
  const tap =
    onAvatarTap ?? (() => void openImagePreview(resolveImageUrl(avatar ?? '', { width: previewWidth })));
  return (
    <Avatar
      box={box}
      testId="character-avatar"
      reference={avatar ?? ''}
      radius={radius}
      onTap={tap}
      label="角色头像"
    />
  );
}

/** The user's avatar: the alt identity's (which ignores taps), else the profile's, opening the user's moments. */
export function UserAvatar({
  altAvatar,
  radius,
  context,
}: {
  altAvatar: string | null;
  radius: number;
  context: RouteContextValue | null;
}) {
  const chat = usePorts('chat');
  if (altAvatar) return <Avatar reference={altAvatar} radius={radius} label="小号头像" />;
  const own = chat.userState().user?.profile.avatar ?? '';
  return (
    <Avatar
      testId="user-avatar"
      reference={own}
      radius={radius}
      label="我的头像"
      onTap={() => void bubbleActions.openMyMoments(context)}
    />
  );
}

import { useEffect, useRef, useState } from 'react';
import { composeGroupAvatar } from '@/group/group_avatar';

// The starter avatars, as the local server serves them.
const files = ['ethan.png', 'lizi.png', 'wanqing.png', 'xingye.png'];
const starterPictures = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `/static/starter/${files[i % files.length]}`);

/** What the avatar benchmark reads: the tap's event time and the shown avatar's paint. */
declare global {
  interface Window {
    __avatarBench?: { tapAt: number; composedAt: number; bytes: number; ready: boolean };
  }
}

/**
 * The group avatar benchmark's page: nine members' pictures already fetched; a tap composes
 * them into the 300 × 300 avatar and shows it, timed from the tap's event to its paint.
 */
export function GroupAvatarBenchPage() {
  const pictures = useRef<Blob[]>([]);
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    window.__avatarBench = { tapAt: 0, composedAt: 0, bytes: 0, ready: false };
    void Promise.all(starterPictures(9).map(async (url) => (await fetch(url)).blob())).then((blobs) => {
      pictures.current = blobs;
      window.__avatarBench!.ready = true;
    });
  }, []);
  const compose = async (tapAt: number) => {
    const probe = window.__avatarBench!;
    probe.tapAt = tapAt;
    const avatar = await composeGroupAvatar(pictures.current);
    probe.composedAt = performance.now();
    probe.bytes = avatar?.size ?? 0;
    if (avatar) setShown(URL.createObjectURL(avatar));
  };
  return (
    <div data-avatar-bench="" style={{ padding: 20 }}>
      <button type="button" data-bench-compose="" onClick={(e) => void compose(e.timeStamp)}>
        合成群头像
      </button>
      {shown && (
        <img key={shown} src={shown} {...{ elementtiming: 'group-avatar' }} width={150} height={150} alt="" />
      )}
    </div>
  );
}

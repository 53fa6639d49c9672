/*
 * Demonstrates picking images, saving one to the album and showing notice banners. Picked paths
 * are kept in state, turned into stored references and resolved back to URLs for display, while
 * saving takes the original path. Both demos hand their route context to the kit calls.
 */
import { useState } from 'react';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { AppImage } from '@/ui_kit/images/app_image';
import { documentReference, resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { AppButton } from '@/ui_kit/controls/app_button';
import { showNoticeBanner } from '@/ui_kit/banner/show_notice_banner';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { saveImageFileToAlbum } from '@/ui_kit/media/save_to_album';
import type { KitSection } from './kit_section';

function MediaDemo() {
  const context = useOptionalRouteContext();
  const [paths, setPaths] = useState<string[]>([]);
  // Built anew on each render; its callback replaces the previous selection instead of adding to
  // it.
  const picker = new MediaPicker(context, (picked) => setPaths(picked));
  // Shown as stored: the reference, read back through the resolver.
  const references = paths.map((path) => documentReference(path) ?? path);
  // Saving takes only the first picked path, and the button stays disabled until there is one, so
  // paths[0] exists when it is tapped.
  return (
    <div className="kit-page__column">
      <div className="kit-page__row">
        <AppButton label="选择图片" onTap={() => picker.showSourceSheet()} />
        <AppButton
          label="保存到相册"
          enabled={paths.length > 0}
          onTap={() => void saveImageFileToAlbum(context, paths[0])}
        />
      </div>
      <div data-testid="kit-picked">{references.length === 0 ? '未选择' : references.join('\n')}</div>
      {references.map((reference) => (
        <AppImage key={reference} url={resolveImageUrl(reference)} width={80} height={80} radius={8} />
      ))}
    </div>
  );
}

function BannerDemo() {
  const context = useOptionalRouteContext();
  // Name and duration are fixed here, so the two banners differ only in avatar and text length.
  const show = (avatarUrl: string, text: string) =>
    showNoticeBanner(context, { text, seconds: 5, avatarUrl, name: '小栗' });
  return (
    <div className="kit-page__row">
      <AppButton label="通知" onTap={() => show('', '收到一条新消息')} />
      <AppButton
        label="长通知"
        onTap={() => show('assets/images/logo.png', '这是一条很长的消息，'.repeat(8))}
      />
    </div>
  );
}

/**
 * KitPage joins this list last, which puts these sections at the bottom.
 */
export const mediaSections: KitSection[] = [
  { id: 'media', title: '图片选择与保存', view: () => <MediaDemo /> },
  { id: 'banner', title: '通知横幅', view: () => <BannerDemo /> },
];

import { AppImage } from './app_image';
import { resolveImageUrl } from './resolve_image_url';

/** A round picture of `size` px, cropped to fill, fetched at `fetchWidth` px wide. */
export function CircleImage({
  url,
  size,
  fetchWidth = 100,
}: {
  url: string;
  size: number;
  fetchWidth?: number;
}) {
  return (
    <AppImage
      url={resolveImageUrl(url, { width: fetchWidth })}
      width={size}
      height={size}
      radius={size / 2}
      circle
      fit="cover"
    />
  );
}

import { useEffect, useState } from 'react';
import { assetUrl } from '@/core/assets';
import { acquireDocumentUrl } from '../images/document_object_urls';

/** A web address as given, an asset by its bundled address, else a local file read as an object URL. */
export function useBannerImageUrl(image: string): string | null {
  const direct = /^https?:/i.test(image)
    ? image
    : image.startsWith('assets')
      ? (assetUrl(image) ?? null)
      : undefined;
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  useEffect(() => {
    if (direct !== undefined || !image) return;
    const lease = acquireDocumentUrl(image);
    let live = true;
    lease.url.then(
      (url) => live && setFileUrl(url),
      () => undefined,
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [image, direct]);
  return direct !== undefined ? direct : fileUrl;
}

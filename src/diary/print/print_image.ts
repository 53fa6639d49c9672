import { useEffect, useState } from 'react';
import { assetUrl } from '@/core/assets';
import { getFileStore } from '@/platform/documents';
import { acquireDocumentUrl } from '@/ui_kit/images/document_object_urls';

/** The loadable address of the card: the network, a documents file, or an asset. A file that cannot be read is told to `onError`. */
export function usePrintImage(address: string, onError: (error: unknown) => void): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let release = () => {};
    let live = true;
    const fromFile = (path: string) => {
      const lease = acquireDocumentUrl(path);
      release = lease.release;
      lease.url.then(
        (u) => live && setUrl(u),
        (error: unknown) => live && onError(error),
      );
    };
    if (address.startsWith('http')) setUrl(address);
    else if (address.startsWith('file://')) fromFile(address.slice('file://'.length));
    else if (address.startsWith('assets/')) setUrl(assetUrl(address));
    else
      void getFileStore()
        .then((files) => files.exists(address))
        .catch(() => false)
        .then((exists) => {
          if (!live) return;
          if (exists) fromFile(address);
          else setUrl(assetUrl(address));
        });
    return () => {
      live = false;
      release();
    };
    // Read once per address; the page's error report does not change what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return url;
}

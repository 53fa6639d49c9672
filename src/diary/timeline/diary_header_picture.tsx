import { useEffect, useState } from 'react';
import { assetUrl } from '@/core/assets';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { acquireDocumentUrl } from '@/ui_kit/images/document_object_urls';

type Stage = 'loading' | 'loaded' | 'failed';

/** The file behind a resolved reference that is no web address: an asset or a documents file. */
function useLocalSource(url: string, web: boolean): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  useEffect(() => {
    if (web) return;
    if (url.startsWith('assets/')) {
      const src = assetUrl(url);
      setState(src ? { src, failed: false } : { src: null, failed: true });
      return;
    }
    const lease = acquireDocumentUrl(url);
    let live = true;
    lease.url.then(
      (src) => live && setState({ src, failed: false }),
      () => live && setState({ src: null, failed: true }),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [url, web]);
  return state;
}

/**
 * The detail's header picture, fitted inside its box: a thin spinner while a web picture loads,
 * the broken-picture icon on grey when any picture fails.
 */
export function DiaryHeaderPicture({ url }: { url: string }) {
  // Case-sensitive on purpose, as every picture view reads addresses.
  const web = url.startsWith('http');
  const local = useLocalSource(url, web);
  const [stage, setStage] = useState<Stage>('loading');
  const src = web ? url : local.src;
  if (stage === 'failed' || (!web && local.failed)) {
    return (
      <span className="diary-detail__broken" data-picture="failed">
        <MaterialIcon codePoint={0xe110} size={40} color="#FF9E9E9E" />
      </span>
    );
  }
  return (
    <>
      {src !== null && (
        <img
          className="diary-detail__picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setStage('loaded')}
          onError={() => setStage('failed')}
        />
      )}
      {web && stage === 'loading' && <span className="diary-detail__spinner" role="progressbar" />}
    </>
  );
}

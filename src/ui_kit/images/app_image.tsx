import { memo, useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '@/core/assets';
import { argb } from '../color';
import { acquireDocumentUrl } from './document_object_urls';
import { isWebImageLoaded, markWebImageLoaded } from './web_image_cache';
import './app_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  /** A resolved reference: web address, asset path, documents file path or empty. */
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  radius?: number;
  /** A circle of diameter 2 × radius (only when radius is above 0). */
  circle?: boolean;
  borderWidth?: number;
  /** #AARRGGBB; white when a border is drawn without one. */
  borderColor?: string;
  margin?: number;
  /**
   * Fills its parent, a box of fixed size from the stylesheet (a grid's cell): laid out as a box
   * of fixed size, its own clip, without the wrappers of a box that takes its picture's size.
   */
  fill?: boolean;
}

export const placeholderAsset = 'assets/images/other/img_blank.png';

function Placeholder({ fit, style }: { fit: ImageFit; style?: CSSProperties }) {
  return (
    <img
      className={`app-image-placeholder fit-${fit}`}
      src={assetUrl(placeholderAsset)}
      alt=""
      draggable={false}
      style={style}
    />
  );
}

function Picture({
  src,
  fit,
  style,
  onLoad,
  onError,
}: {
  src: string;
  fit: ImageFit;
  style?: CSSProperties;
  onLoad?: () => void;
  onError: () => void;
}) {
  return (
    <img
      className={`app-image-picture fit-${fit}`}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** Placeholder while loading and on failure; once loaded it fades out (1000 ms) as the picture fades in (500 ms). */
function WebPicture({ url, fit }: { url: string; fit: ImageFit }) {
  const [cached] = useState(() => isWebImageLoaded(url));
  const [stage, setStage] = useState<'loading' | 'loaded' | 'failed'>(cached ? 'loaded' : 'loading');
  const loaded = stage === 'loaded';
  return (
    <>
      {!cached && (
        <Placeholder
          fit={fit}
          style={{ opacity: loaded ? 0 : 1, transition: loaded ? 'opacity 1000ms ease-out' : undefined }}
        />
      )}
      {stage !== 'failed' && (
        <Picture
          src={url}
          fit={fit}
          style={
            cached
              ? undefined
              : { opacity: loaded ? 1 : 0, transition: loaded ? 'opacity 500ms ease-in' : undefined }
          }
          onLoad={() => {
            markWebImageLoaded(url);
            setStage('loaded');
          }}
          onError={() => setStage('failed')}
        />
      )}
    </>
  );
}

function AssetPicture({ path, fit }: { path: string; fit: ImageFit }) {
  const [failed, setFailed] = useState(false);
  const src = assetUrl(path);
  if (!src || failed) return <Placeholder fit={fit} />;
  return <Picture src={src} fit={fit} onError={() => setFailed(true)} />;
}

/** A documents file as an object URL, held while shown. */
function FilePicture({ path, fit }: { path: string; fit: ImageFit }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const lease = acquireDocumentUrl(path);
    let live = true;
    lease.url.then(
      (url) => live && setSrc(url),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [path]);
  if (failed) return <Placeholder fit={fit} />;
  return src ? <Picture src={src} fit={fit} onError={() => setFailed(true)} /> : null;
}

function PictureBySource({ url, fit }: { url: string; fit: ImageFit }) {
  if (url === '') return <Placeholder fit={fit} />;
  // Case-sensitive on purpose: "HTTP..." is not taken as a web address here.
  if (url.startsWith('http')) return <WebPicture key={url} url={url} fit={fit} />;
  if (url.startsWith('assets/')) return <AssetPicture key={url} path={url} fit={fit} />;
  return <FilePicture key={url} path={url} fit={fit} />;
}

function AppImageView({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  circle = false,
  borderWidth = 0,
  borderColor,
  margin = 0,
  fill = false,
}: AppImageProps) {
  const isCircle = circle && radius > 0;
  const boxWidth = fill ? '100%' : isCircle ? 2 * radius : width;
  const boxHeight = fill ? '100%' : isCircle ? 2 * radius : height;
  const bordered = borderWidth > 0;
  const box: CSSProperties = {
    width: boxWidth,
    height: boxHeight,
    margin: margin > 0 ? margin : undefined,
    border: bordered ? `${borderWidth}px solid ${argb(borderColor ?? '#FFFFFFFF')}` : undefined,
    borderRadius: bordered ? (isCircle ? radius + borderWidth : radius) : undefined,
  };
  const sized = boxWidth !== undefined && boxHeight !== undefined;
  const clipped = radius !== 0;
  // Without a border the box is its own clip: one element less in every chat row's avatar.
  if (sized && !bordered)
    return (
      <span
        className={`app-image app-image-clip sized${clipped ? ' clipped' : ''}`}
        style={clipped ? { ...box, borderRadius: radius } : box}
      >
        <PictureBySource url={url} fit={fit} />
      </span>
    );
  return (
    <span className={`app-image${sized ? ' sized' : ''}`} style={box}>
      <span
        className={`app-image-clip${clipped ? ' clipped' : ''}${sized ? ' sized' : ''}`}
        style={clipped ? { borderRadius: radius } : undefined}
      >
        <PictureBySource url={url} fit={fit} />
      </span>
    </span>
  );
}

/**
 * The one picture view: web, asset or documents file, with the blank placeholder on any failure.
 * Its props are plain values, so a redraw of the screen around it (a chat's new message) skips it.
 */
export const AppImage = memo(AppImageView);

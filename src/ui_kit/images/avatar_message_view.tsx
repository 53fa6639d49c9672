/*
 * Lays out a picture and a message in a centred column that fills its parent's height. An empty
 * `avatar` selects the logo, fitted whole and without a border.
 */
import { du } from '../design_units';
import { AppImage } from './app_image';
import { resolveImageUrl } from './resolve_image_url';

/**
 * Already an asset path, so it goes to `AppImage` without `resolveImageUrl`.
 */
const fallbackLogo = 'assets/images/ui/logo_trans.png';

/** A centred avatar (or the faded logo) above a grey message: loading and empty views. */
export function AvatarMessageView({ message, avatar }: { message: string; avatar: string }) {
  // The avatar is round because its radius is half its side, 28 to 56 units; `circle` is not set,
  // so the border does not enlarge the outer radius.
  return (
    <div
      data-testid="avatar-message"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: du.w(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatar !== '' ? (
        <AppImage
          url={resolveImageUrl(avatar, { width: 200 })}
          width={du.w(56)}
          height={du.w(56)}
          radius={du.w(28)}
          fit="cover"
          borderWidth={1.5}
          borderColor="#B3FFFFFF"
        />
      ) : (
        <AppImage url={fallbackLogo} width={du.w(50)} height={du.w(50)} fit="contain" />
      )}
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 14, color: '#9E9E9E', textAlign: 'center' }}>{message}</div>
    </div>
  );
}

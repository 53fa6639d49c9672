import { argb } from './color';
import { du } from './design_units';
import { AppImage } from './images/app_image';
import { resolveImageUrl } from './images/resolve_image_url';

export const appLogoAsset = 'assets/images/ui/logo_trans.png';

/**
 * What a phone app page shows while it has nothing else: the character's round avatar (the app
 * logo without one) above the status text, centred; no spinner, no buttons.
 */
export function PhoneAppLoadingView({ statusText, avatar }: { statusText: string; avatar: string }) {
  const size = du.w(56);
  return (
    <div
      data-testid="phone-loading-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: du.w(12),
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {avatar !== '' ? (
        <AppImage
          url={resolveImageUrl(avatar, { width: 200 })}
          width={size}
          height={size}
          radius={size / 2}
          circle
          fit="cover"
          borderWidth={1.5}
          borderColor="#B3FFFFFF"
        />
      ) : (
        <AppImage url={appLogoAsset} width={du.w(50)} height={du.w(50)} fit="contain" />
      )}
      <div
        data-testid="phone-loading-text"
        style={{
          marginTop: 16,
          color: argb('#FF9E9E9E'),
          fontSize: 14,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {statusText}
      </div>
    </div>
  );
}

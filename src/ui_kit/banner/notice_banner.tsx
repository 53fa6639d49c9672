/*
 * Draws the notice card and joins its two ways of closing. `NoticeBannerState` handles taps, the
 * close mark and the auto-hide by sliding out; `useSwipeAway` follows the finger and reports a
 * finished swipe to `swipedAway`. The slide animation, the collapsing height and the drag
 * transform sit on three nested elements, so none overrides another.
 */
import { useScreenState } from '../state/screen_state';
import { MaterialIcon } from '../icons/icon';
import { useBannerImageUrl } from './banner_image';
import { NoticeBannerState, slideMs, type NoticeBannerProps } from './notice_banner_state';
import { useSwipeAway } from './use_swipe_away';
import './notice_banner.css';

export type { NoticeBannerProps } from './notice_banner_state';

const noticeIcon = 0xe7f4;
const closeIcon = 0xe16a;

/** The in-app notice card that slides in at the top over any page. */
export function NoticeBanner(props: NoticeBannerProps) {
  const state = useScreenState(() => new NoticeBannerState(props));
  const swipe = useSwipeAway(() => state.swipedAway());
  const tap = () => {
    // A click can follow the release of a drag, and `wasDrag` stays true until the next press, so
    // that click neither runs `onTap` nor closes the banner.
    if (swipe.wasDrag()) return;
    props.onTap?.();
    void state.dismiss();
  };
  return (
    <div className="notice-banner" data-testid="notice-banner">
      <div
        className={`notice-banner__slide notice-banner__slide--${state.slide}`}
        style={{ animationDuration: `${slideMs}ms` }}
      >
        <div className="notice-banner__inset" style={swipe.spaceStyle}>
          <div
            className="notice-banner__card"
            role="alert"
            style={swipe.cardStyle}
            {...swipe.handlers}
            onClick={tap}
          >
            <BannerPicture image={props.image} />
            <div className="notice-banner__text">
              <div className="notice-banner__title">{props.title}</div>
              <div className="notice-banner__message">{props.message}</div>
            </div>
            <button
              type="button"
              className="notice-banner__close"
              aria-label="关闭"
              onClick={(event) => {
                // Without this the click would bubble to the card and run `onTap` as well.
                event.stopPropagation();
                void state.dismiss();
              }}
            >
              <MaterialIcon codePoint={closeIcon} size={20} color="#FF9E9E9E" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function BannerPicture({ image }: { image: string }) {
  // The hook runs before the early return because React needs the same hooks in every render.
  const url = useBannerImageUrl(image);
  if (!image) {
    return (
      <div className="notice-banner__icon" data-testid="notice-banner-icon">
        <MaterialIcon codePoint={noticeIcon} size={24} color="#FF2196F3" />
      </div>
    );
  }
  // While the address is still null the empty frame holds the picture's place.
  return <div className="notice-banner__avatar">{url && <img src={url} alt="" draggable={false} />}</div>;
}

/*
 * Draws a static centred column of logo, name and tagline that fills its parent, so the parent
 * must have a height of its own.
 */
import type { MouseEvent } from 'react';
import { argb } from './color';
import logoUrl from '../../assets/images/logo.png';

/**
 * Stops clicks from bubbling to React handlers on ancestors, such as a page that reacts to taps.
 */
const swallow = (event: MouseEvent) => event.stopPropagation();

/** Full-screen brand view: logo, the app's name and its tagline. Taps on it go nowhere. */
export function BrandSplashView() {
  return (
    <div
      onClick={swallow}
      style={{
        height: '100%',
        width: '100%',
        background: argb('#FFFBF6F1'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={logoUrl} alt="" width={80} height={80} draggable={false} />
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 25, fontWeight: 700 }}>栗舟</div>
      <div style={{ color: argb('#DD000000'), lineHeight: 1.8 }}>最懂你的小情绪</div>
    </div>
  );
}

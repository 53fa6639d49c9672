/*
 * Draws the frame of the whole app: a column of at most phone width holding the navigator's pages
 * and the overlays above them, with the feature ports provided to both. It keeps the design units
 * in step with the window, routes the system back action and pushes the splash page as the first
 * route.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { App } from '../app';
import { fontStack } from '@/ui_kit/theme/palette';
import { du } from '@/ui_kit/design_units';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { OverlayHost, overlays } from '@/ui_kit/overlays/overlay_host';
import { setSystemBackHandler } from '@/platform/back_button';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { featurePorts } from '../feature_ports';
import { SplashPage } from './splash_page';
import { argb } from '@/ui_kit/color';
import './app_root.css';

/** Phone-width column: the whole window on a phone, centred on a desktop. */
const maxColumnWidth = 480;

/**
 * A 1280 by 800 window gives 480 by 800; a 390 by 844 one keeps its full width.
 */
function measure(): { width: number; height: number } {
  return { width: Math.min(window.innerWidth, maxColumnWidth), height: window.innerHeight };
}

/** A tap outside a focused field closes the keyboard. */
function dropFocus(event: MouseEvent): void {
  // Called in the capture phase, so the field loses focus before the tapped element's own click
  // handler runs.
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  if (active.contains(event.target as Node)) return;
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

export function AppRootWidget() {
  const [size, setSize] = useState(measure);
  useLayoutEffect(() => {
    du.init(size.width, size.height, 360, 770);
    // Set once, from the first measured size; later resizes change the design units but not this.
    if (App.screenSize.width === 0) App.screenSize = size;
  }, [size]);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    // An open overlay gets the back action first; the navigator sees it when no overlay took it.
    const stopBack = setSystemBackHandler(() => {
      if (!overlays.handleBack()) App.navigator.handleSystemBack();
    });
    overlays.rootNavigator = App.navigator;
    // The navigator outlives this component, so a second mount finds its routes and does not push
    // another splash.
    if (App.navigator.routes.length === 0) {
      void App.navigator.push(
        pageRoute(() => <SplashPage />, { settings: { name: '/' }, transition: 'none' }),
      );
    }
    document.title = '栗舟';
    return () => {
      window.removeEventListener('resize', onResize);
      stopBack();
    };
  }, []);
  // Layout effects run after the children have rendered, so the first render needs the units set
  // here already.
  if (App.screenSize.width === 0) du.init(size.width, size.height, 360, 770);
  return (
    <div
      className="app-root"
      style={
        {
          width: size.width,
          height: size.height,
          fontFamily: fontStack(App.lightPalette.fontFamily),
          '--page-background': argb(App.lightPalette.pageBackground),
        } as CSSProperties
      }
      onClickCapture={dropFocus}
    >
      <PortsProvider ports={featurePorts}>
        <NavigatorView navigator={App.navigator} />
        <OverlayHost />
      </PortsProvider>
    </div>
  );
}

/*
 * Draws a simple page frame, a header above a body, and takes its back button from the navigation
 * state. The optional route context answers whether the page can pop and also removes the route on
 * a click, so without a context the frame still renders, just with no button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalRouteContext } from '../navigation/route_context';
import { du } from '../design_units';
import { fontStack } from '../theme/palette';
import './plain_page.css';

interface PlainPageProps {
  title: ReactNode;
  /**
   * Goes through du.sp before it becomes the font size, so it is not a final pixel value.
   */
  titleSize?: number;
  /**
   * With null, undefined or false its container is left out too.
   */
  actions?: ReactNode;
  /**
   * Set inline on the main element, so it overrides ordinary stylesheet rules for the body.
   */
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** A plain page: a top bar with back button when there is a page below, a title and actions. */
export function PlainPage({ title, titleSize = 20, actions, bodyStyle, children }: PlainPageProps) {
  const context = useOptionalRouteContext();
  const canPop = context ? context.navigator.canPop(context.route) : false;
  return (
    <div className="plain-page" style={{ fontFamily: fontStack('YuanTi') }}>
      <header className="plain-page__bar">
        {canPop && (
          <button
            type="button"
            className="plain-page__back"
            aria-label="返回"
            onClick={() => context?.navigator.removeRoute(context.route)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15.5 4.5 8 12l7.5 7.5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
        <h1 className="plain-page__title" style={{ fontSize: du.sp(titleSize) }}>
          {title}
        </h1>
        {actions && <div className="plain-page__actions">{actions}</div>}
      </header>
      <main className="plain-page__body" style={bodyStyle}>
        {children}
      </main>
    </div>
  );
}

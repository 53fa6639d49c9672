import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../state/use_notifier';
import type { Navigator, PageRoute } from './navigator';
import { PageEnteredContext } from './page_entered';
import { RouteContext, type RouteContextValue } from './route_context';
import { StackTransitions, type StackLayer } from './stack_transitions';
import '../phone_column.css';
import './navigator_view.css';

/**
 * Draws the navigator's page stack in the phone column. Every page on the stack stays
 * mounted (keyed by its route), pages below the top are hidden; a pushed page enters by
 * its route's transition and a popped one leaves the same way reversed.
 * One view follows one navigator for its whole life.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNotifier(navigator);
  const [transitions] = useState(() => new StackTransitions(navigator));
  useNotifier(transitions);
  useEffect(() => {
    transitions.attach();
    return () => transitions.detach();
  }, [transitions]);
  const layers = transitions.layers;
  const shielding = layers.some((layer) => layer.shielded);
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shielding) blurBeneathTop(view.current!);
  }, [shielding]);

  return (
    <div className="navigator-view" ref={view}>
      {layers.flatMap((layer) => {
        const page = (
          <RouteContext.Provider key={layer.route.key} value={contextOf(navigator, layer.route)}>
            <div
              className={layerClass(layer)}
              style={{ animationDuration: `${layer.route.transitionMs}ms` }}
              aria-hidden={layer.visible ? undefined : true}
              inert={takesNoInput(layer)}
              data-route-key={layer.route.key}
            >
              <PageEnteredContext.Provider value={transitions.entered(layer.route)}>
                {layer.route.build()}
              </PageEnteredContext.Provider>
            </div>
          </RouteContext.Provider>
        );
        // One flat keyed list, so the page keeps its place when the shield goes.
        if (!shielding || layer.phase !== 'enter' || !layer.interactive) return [page];
        return [<div key="shield" className="navigator-view__shield" />, page];
      })}
    </div>
  );
}

/** A shielded page keeps its styles (no restyle of a whole page on a push); the shield holds its input. */
const takesNoInput = (layer: StackLayer) => !layer.interactive && !layer.shielded;

/** Keys go to the page entering, as they would once the page beneath goes inert. */
function blurBeneathTop(view: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !view.contains(focused)) return;
  if (view.lastElementChild?.contains(focused)) return;
  focused.blur();
}

function layerClass(layer: StackLayer): string {
  const { route, phase, visible } = layer;
  const names = ['navigator-view__page'];
  if (!visible) names.push('navigator-view__page--hidden');
  if (takesNoInput(layer)) names.push('navigator-view__page--inert');
  if (phase === 'enter' || phase === 'exit') names.push(`navigator-view__page--${phase}-${route.transition}`);
  return names.join(' ');
}

// One context value per route, so pages reading it do not redraw on every stack change.
const contexts = new WeakMap<PageRoute, RouteContextValue>();

function contextOf(navigator: Navigator, route: PageRoute): RouteContextValue {
  let value = contexts.get(route);
  if (!value || value.navigator !== navigator) {
    value = { navigator, route };
    contexts.set(route, value);
  }
  return value;
}

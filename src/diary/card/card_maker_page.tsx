/*
 * Shows the diary text on the card templates in a sideways carousel, with dots and a category
 * strip that follow it. The selection lives in CardMakerState, and the page connects it to the DOM
 * in both directions: scrolling reports a page to the state, and choosing a category makes the
 * state call back through jumpTo to move the carousel. The carousel's measured size feeds both the
 * previews and the final render, so the two work from the same area.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { openPage } from '@/routes/open_page';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { CardMakerState } from './card_maker_state';
import { CardTemplatePreview } from './card_template_preview';
import { renderCardPng } from './render_card';
import './card_maker.css';

/** "选择风格": the text on every template, swiped sideways, and "制作". */
export function CardMakerPage({ text }: { text: string }) {
  const context = useOptionalRouteContext();
  const carousel = useRef<HTMLDivElement>(null);
  // A starting size for the first render only; the layout effect below replaces it with the
  // measured one before the browser paints.
  const [area, setArea] = useState({ width: 360, height: 500 });
  // The render callback below is created inside the state's factory and would otherwise keep the
  // area of the render that created it. Reading the ref when a card is made gives the latest
  // measured size.
  const areaRef = useRef(area);
  areaRef.current = area;
  const { diaryStore, logEvent } = usePorts('diary');
  const state = useScreenState(
    () =>
      new CardMakerState(text, {
        store: diaryStore,
        render: (template) => renderCardPng(template, text, areaRef.current),
        toast: (t) => showToast(t),
        logEvent,
        // The state calls this only while it is not disposed, so a card finished after the user
        // has left opens no print page.
        openPrint: (path) => {
          void openPage(context, 'printAnimation', { image: path });
        },
      }),
  );

  // Measures once at mount and again on each resize, for example when the window is rotated; the
  // observer is released on unmount.
  useLayoutEffect(() => {
    const el = carousel.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Replaces the state's empty jumpTo. The jump must be instant: at width 360, index 15 lands at
  // 5400 and the scroll event reports page 15, which the state already holds and ignores. A smooth
  // scroll would report the pages in between and move the highlighted category along with them.
  useEffect(() => {
    state.jumpTo = (index) => {
      const el = carousel.current;
      if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    };
  }, [state]);

  // Falls back to the first template when the index is out of range, as makeCard does. Only this
  // page and its direct neighbours mount a preview; the others stay as empty slots that keep the
  // scroll width.
  const current = state.currentIndex < state.templates.length ? state.currentIndex : 0;
  return (
    <PageScaffold
      title={<span style={{ fontSize: 16 }}>选择风格</span>}
      barColor="#FFFFFFFF"
      actions={[
        <button
          key="make"
          type="button"
          className="card-maker__make kit-tap"
          onClick={() => void state.makeCard()}
        >
          制作
        </button>,
      ]}
      backgroundColor="#FFFDFFFC"
    >
      <div className="card-maker">
        <div className="card-maker__stage">
          <div
            ref={carousel}
            className="card-maker__carousel"
            onScroll={(event) => {
              const el = event.currentTarget;
              // Rounding changes the page at the halfway point: at width 360, an offset of 170 is
              // still page 0 and 190 is page 1. A width of zero is skipped because 0 / 0 would
              // hand NaN to the state as its index.
              if (el.clientWidth > 0) state.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {state.templates.map((template, i) => (
              <div key={template.id} className="card-maker__page" aria-hidden={i !== current}>
                {Math.abs(i - current) <= 1 && (
                  <div className="card-maker__card">
                    <CardTemplatePreview
                      template={template}
                      text={text}
                      maxWidth={area.width - 48}
                      maxHeight={area.height}
                    />
                  </div>
                )}
              </div>
            ))}
          </div>
          <div className="card-maker__dots" aria-hidden="true">
            {state.templates.map((template, i) => (
              <span
                key={template.id}
                className="card-maker__dot"
                style={{
                  width: i === current ? 10 : 6,
                  background:
                    i === current
                      ? '#56b4d3'
                      : Math.abs(i - current) <= 3
                        ? 'rgba(158,158,158,0.3)'
                        : 'transparent',
                }}
              />
            ))}
          </div>
        </div>
        <div className="card-maker__strip" role="tablist">
          {state.categories.map((category, i) => {
            const on = i === state.selectedCategory;
            return (
              <button
                key={category.id}
                type="button"
                role="tab"
                aria-selected={on}
                className={`card-maker__category kit-tap${on ? ' card-maker__category--on' : ''}`}
                onClick={() => state.selectCategory(i)}
              >
                <MaterialIcon codePoint={category.icon} size={26} color={on ? '#DD000000' : '#FF9E9E9E'} />
                <span>{category.name}</span>
              </button>
            );
          })}
        </div>
      </div>
    </PageScaffold>
  );
}

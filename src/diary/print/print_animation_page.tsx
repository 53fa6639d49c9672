/*
 * Plays the printing of a card and then moves on to the memory picture page. One controller value
 * from 0 to 1 drives the whole picture: each render passes it to printFrame and spreads the result
 * over the label, card, printer and lamps. The card's height comes separately, from the loaded
 * picture's own size. When the run ends, a second sound plays and a timer opens the next page,
 * provided this page is still on top.
 */
import { useEffect, useState } from 'react';
import { usePrintImage } from './print_image';
import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { du } from '@/ui_kit/design_units';
import { useAnimationController } from '@/ui_kit/effects/use_controller';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { openPage } from '@/routes/open_page';
import { printDurationMs, printFrame, printPlate } from './print_frames';
import './print_animation.css';

export const printSound = 'assets/audio/sounds/print.wav';
export const paperSound = 'assets/audio/sounds/paper.wav';
/** Above the printer, in height-scaled design units: the card rises out of it on every screen. */
const printerTopMargin = 260;

/** The console line of a card picture that cannot be had, with where it failed. */
export function reportPrintImageError(error: unknown): void {
  // The message is logged for any thrown value, the stack only for a real Error, as a second entry
  // right after it.
  debugLog(`Failed to fetch image dimensions: ${error}`);
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/** The toy printer pushing the card out; after 4 s and a pause the memory picture page replaces it. */
export function PrintAnimationPage({ image }: { image: string }) {
  const context = useOptionalRouteContext();
  const { playSound } = usePorts('diary');
  const url = usePrintImage(image, reportPrintImageError);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Runs once the 4000 ms are over; with the 1000 ms pause the next page opens about 5 s after the
  // start. The timer is not stopped when the page closes, so the check that this route is still on
  // top matters: without it, a user who had gone back would have a different page replaced. With
  // no route context the animation simply ends here.
  const controller = useAnimationController(printDurationMs, () => {
    debugLog(`✅ Animation Completed. Image URL: ${image}`);
    playSound(paperSound);
    clock.setTimeout(() => {
      if (context && context.navigator.top === context.route)
        void openPage(context, 'memoryPictureReady', { imagePath: image }, { replace: true });
    }, 1000);
  });
  // Starts the motion and its sound together. A new playSound identity would run this again and
  // replay the sound, so the ports have to hand out a stable function.
  useEffect(() => {
    controller.forward();
    playSound(printSound);
  }, [controller, playSound]);

  const f = printFrame(controller.value);
  // Keeps the picture's proportions at a width of 220: a 440 by 600 picture gives 300. Until the
  // picture has loaded, or if it reports no width, 260 stands in, which also avoids dividing by
  // zero.
  const cardHeight = size && size.w > 0 ? (220 * size.h) / size.w : 260;
  // In the card's transform the rightmost part applies first: the card turns and shrinks about its
  // own centre and is then moved, so cardOffset stays in unscaled pixels. A turn of 0.5 is 90
  // degrees. The lamp colours carry alpha first, and slice(3) drops it: #FFFF5252 becomes #FF5252.
  return (
    <PageScaffold backgroundColor="#FFFFFDF5">
      <div className="print-page">
        <div className="print-page__label" style={{ opacity: f.labelOpacity }}>
          <span className="print-page__icon" aria-hidden="true">
            ♥
          </span>
          <b>Memory Stored</b>
        </div>
        <div
          className="print-page__card"
          style={{
            height: cardHeight,
            transform: `translateY(${f.cardOffset}px) scale(${f.shrink}) rotate(${f.turn * 180}deg)`,
          }}
        >
          {url && (
            <img
              src={url}
              alt=""
              onLoad={(e) => setSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
              onError={() => reportPrintImageError(new Error(`the picture could not be loaded: ${image}`))}
            />
          )}
        </div>
        <div
          className="print-page__printer"
          style={{ opacity: f.printerOpacity, paddingTop: du.h(printerTopMargin) }}
        >
          <div className="print-page__body">
            <div className="print-page__slot" />
            <div className="print-page__screen">
              <span>Printing Memory...</span>
              <span className="print-page__cursor" />
            </div>
            <div className="print-page__lamps">
              {['#FFFF5252', '#FFFFD740', '#FF4CAF50'].map((color, i) => (
                <span
                  key={color}
                  className="print-page__lamp"
                  data-lit={f.lamp === i}
                  style={{ background: f.lamp === i ? `#${color.slice(3)}` : '#9e9e9e' }}
                />
              ))}
            </div>
            <div className="print-page__plate">{printPlate}</div>
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

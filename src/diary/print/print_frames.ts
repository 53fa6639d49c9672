import { curves, cubicBezier } from '@/ui_kit/effects/curves';

export const printDurationMs = 4000;
export const printPlate = 'PELK MEMORY · P1';

const span = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

/** Elastic ease-in of period p. */
export function elasticIn(u: number, p = 0.4): number {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  return -Math.pow(2, 10 * (u - 1)) * Math.sin(((u - 1 - p / 4) * 2 * Math.PI) / p);
}

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Every animated value of the print page at t from 0 to 1. */
export function printFrame(t: number) {
  const rise = span(t, 0, 0.8);
  const drop = 200 * easeInOut(span(t, 0.6, 1));
  return {
    rise,
    printerOpacity: 1 - curves.easeOut(span(t, 0.5, 0.6)),
    labelOpacity: curves.easeIn(span(t, 0.5, 0.6)),
    shrink: 1 - elasticIn(span(t, 0.7, 1)),
    cardOffset: 60 - 260 * rise + (t > 0.6 ? drop : 0),
    turn: 0.5 * easeInOut(span(t, 0.7, 1)),
    /** Which lamp is lit: 0 red, 1 amber, 2 green. */
    lamp: Math.floor(rise * 10) % 3,
  };
}

import { startTransition, useEffect, useState } from 'react';

/** The rows drawn at once; about a screenful. */
export const firstRows = 12;
const rowsPerFrame = 40;

/**
 * How many of the hits to draw: a screenful at once, the rest a frame at a time, so the list
 * shows without waiting for rows far below the screen. The next rows are asked for from the
 * frame after the first rows' frame, so that frame is not held up by them.
 */
export function useGrowingCount(results: readonly unknown[]): number {
  const [grown, setGrown] = useState({ results, count: firstRows });
  const count = grown.results === results ? grown.count : firstRows;
  if (grown.results !== results) setGrown({ results, count });
  useEffect(() => {
    if (count >= results.length) return;
    // Rows below the screen: their drawing gives way to input and to other work.
    const grow = () => startTransition(() => setGrown({ results, count: count + rowsPerFrame }));
    let frame = requestAnimationFrame(count > firstRows ? grow : () => (frame = requestAnimationFrame(grow)));
    return () => cancelAnimationFrame(frame);
  }, [results, count]);
  return Math.min(count, results.length);
}

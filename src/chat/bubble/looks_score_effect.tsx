import type { ReactNode } from 'react';
import type { ChatPorts } from '../ports';
import { clock } from '@/core/clock';
import { FloatingParticleEffect, RisingTextEffect } from '@/ui_kit/effects/overlay_effects';
import type { Point } from '@/ui_kit/effects/effect_frames';
import { FaIcon } from '@/ui_kit/icons/icon';
import { overlays } from '@/ui_kit/overlays/overlay_store';

export const bubbleSound = 'assets/audio/sounds/bubble.wav';
const effectMs = 5000;
const pink = '#FFF081A6';
const grey = '#FF9E9E9E';
/** Font Awesome faces: expressionless (meh-blank) and beaming (grin-beam). */
const blankFace = 0xf5a4;
const beamingFace = 0xf582;

/** One random source for every bubble's particles; tests may pin it. */
export const looksScoreRandom = { next: Math.random };

/** The avatar's centre in the overlay's coordinates, or null when it is not on screen. */
function centreOf(avatar: Element | null): Point | null {
  if (!avatar?.isConnected) return null;
  const rect = avatar.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  const host = document.querySelector('.overlay-host')?.getBoundingClientRect();
  return {
    x: rect.left + rect.width / 2 - (host?.left ?? 0),
    y: rect.top + rect.height / 2 - (host?.top ?? 0),
  };
}

function insertForRun(build: (done: () => void) => ReactNode): void {
  let remove: () => void = () => {};
  remove = overlays.insertEntry(build(() => remove()));
}

/** The score rises from the avatar and five faces drift up after it. */
export function playLooksScoreEffect(
  avatar: Element | null,
  score: number,
  chat: Pick<ChatPorts, 'logger' | 'playSound'>,
): void {
  const centre = centreOf(avatar);
  if (!centre) return;
  chat.logger().log(`触发人像评分动画: ${score} 分`);
  const colour = score < 60 ? grey : pink;
  const face = <FaIcon codePoint={score < 60 ? blankFace : beamingFace} size={24} color={colour} />;
  chat.playSound(bubbleSound);
  insertForRun((done) => (
    <RisingTextEffect
      from={{ x: centre.x, y: centre.y - 30 }}
      text={String(score)}
      color={colour}
      duration={effectMs}
      onDone={done}
    />
  ));
  for (let i = 0; i < 5; i += 1) {
    clock.setTimeout(() => {
      const dx = looksScoreRandom.next() * 120 - 60;
      const dy = 100 + looksScoreRandom.next() * 200;
      insertForRun((done) => (
        <FloatingParticleEffect
          from={centre}
          dx={dx}
          dy={dy}
          duration={effectMs}
          onDone={done}
          child={face}
        />
      ));
    }, i * 100);
  }
}

/** The looks score of a character message, when its extra map carries an integer one. */
export function looksScoreOf(extra: Record<string, unknown> | null): number | null {
  const value = extra?.looksScore;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

// Draws the diary's nineteen paper pictures (our own designs) in Chromium and writes them as JPEG
// under assets/images/diary/bg/. Usage: npx tsx scripts/make-diary-papers.ts
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumLaunchOptions } from './chromium';

/** name, width, height, style, the text box (x, y, w, h) the ruling and frames follow. */
const papers: [string, number, number, string, [number, number, number, number]][] = [
  ['1-1', 700, 560, 'retro-tv', [140, 140, 420, 300]],
  ['1-2', 810, 900, 'retro-frame', [135, 120, 540, 640]],
  ['1-2a', 750, 960, 'retro-poster', [60, 200, 630, 600]],
  ['1-3', 810, 700, 'retro-window', [190, 200, 430, 380]],
  ['1-4', 750, 760, 'retro-grid', [100, 160, 550, 508]],
  ['1-5', 790, 900, 'retro-stamp', [165, 215, 460, 550]],
  ['1-6', 790, 860, 'retro-check', [120, 140, 550, 617]],
  ['2-1', 800, 1050, 'letter-lines', [84, 360, 630, 519]],
  ['2-2', 860, 1040, 'letter-flowers', [135, 240, 590, 610]],
  ['2-3', 720, 920, 'letter-grid', [93, 215, 522, 621]],
  ['2-3a', 830, 960, 'letter-dots', [93, 270, 640, 601]],
  ['2-3c', 820, 900, 'letter-tape', [135, 316, 550, 506]],
  ['2-4', 820, 1060, 'letter-lines', [125, 174, 572, 805]],
  ['2-5', 740, 620, 'letter-note', [210, 153, 320, 390]],
  ['2-7', 800, 1040, 'letter-waves', [110, 235, 572, 551]],
  ['3-1', 800, 960, 'book-spread', [480, 280, 260, 360]],
  ['3-2', 800, 960, 'book-spread', [450, 360, 290, 450]],
  ['3-3', 800, 1040, 'book-page', [95, 320, 630, 630]],
  ['3-4', 720, 960, 'book-spread', [335, 344, 320, 530]],
];

/**
 * Runs inside the Chromium page, not in Node: page.evaluate sends only its source text, so it can
 * use nothing from this module and takes what it needs through args. The helpers below share one
 * canvas context and one random state. Each style fills the whole sheet first and then paints over
 * it, so the order of calls is the stacking order.
 */
function draw(args: {
  w: number;
  h: number;
  style: string;
  box: [number, number, number, number];
  seed: number;
}) {
  const { w, h, style, box, seed } = args;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const c = canvas.getContext('2d')!;
  let state = seed;
  // A linear congruential generator giving values from 0 up to but not including 1. Seed 7 first
  // gives 1282168116 / 2147483648, about 0.597. Math.random would change the grain on every run.
  const rnd = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  const [bx, by, bw, bh] = box;
  const grain = (alpha: number) => {
    // One speck per 90 square pixels: 700 × 560 gives 4356. Each takes three random values, for
    // strength, x and y, so changing their order or number changes the pattern.
    for (let i = 0; i < (w * h) / 90; i++) {
      c.fillStyle = `rgba(90,70,40,${alpha * rnd()})`;
      c.fillRect(rnd() * w, rnd() * h, 1.5, 1.5);
    }
  };
  const paper = (top: string, bottom: string) => {
    const g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    c.fillStyle = g;
    c.fillRect(0, 0, w, h);
  };
  const rules = (color: string, step: number) => {
    c.strokeStyle = color;
    c.lineWidth = 2;
    // Starts one step below the box's top and stops short of its bottom. Paper 2-1 with step 54
    // gets nine lines, from y = 414 to 846, since 900 lies past the end at 879.
    for (let y = by + step; y < by + bh; y += step) {
      c.beginPath();
      c.moveTo(bx - 10, y);
      c.lineTo(bx + bw + 10, y);
      c.stroke();
    }
  };
  const round = (x: number, y: number, rw: number, rh: number, r: number, fill: string, stroke?: string) => {
    c.beginPath();
    c.roundRect(x, y, rw, rh, r);
    c.fillStyle = fill;
    c.fill();
    if (stroke) {
      c.strokeStyle = stroke;
      c.lineWidth = 4;
      c.stroke();
    }
  };
  const flower = (x: number, y: number, r: number, color: string) => {
    c.fillStyle = color;
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      c.beginPath();
      c.arc(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.75, 0, Math.PI * 2);
      c.fill();
    }
    // Painted after the petals to cover the middle where they meet. With r = 18 the petals'
    // centres lie 18 pixels out and their radius is 13.5, so a flower reaches 31.5 pixels from its
    // centre.
    c.fillStyle = '#f7d774';
    c.beginPath();
    c.arc(x, y, r * 0.6, 0, Math.PI * 2);
    c.fill();
  };
  switch (style) {
    case 'retro-tv':
      paper('#3d3a36', '#2b2927');
      round(bx - 60, by - 60, bw + 120, bh + 130, 40, '#1f1e1c', '#6d675e');
      round(bx - 30, by - 30, bw + 60, bh + 60, 24, '#2f3b33');
      for (let y = by - 30; y < by + bh + 30; y += 6) {
        c.fillStyle = 'rgba(255,255,255,0.03)';
        c.fillRect(bx - 30, y, bw + 60, 2);
      }
      break;
    case 'retro-frame':
    case 'retro-window':
    case 'retro-stamp':
      paper('#efe3c8', '#d9c7a0');
      grain(0.25);
      c.strokeStyle = '#8d6e63';
      c.lineWidth = 10;
      c.strokeRect(40, 40, w - 80, h - 80);
      c.lineWidth = 2;
      c.strokeRect(58, 58, w - 116, h - 116);
      if (style === 'retro-window')
        round(bx - 30, by - 40, bw + 60, bh + 80, 18, 'rgba(255,250,235,0.8)', '#a1887f');
      if (style === 'retro-stamp') {
        c.setLineDash([10, 10]);
        c.strokeStyle = '#a1887f';
        c.strokeRect(bx - 30, by - 30, bw + 60, bh + 60);
        // Dashes and globalAlpha stay set on the context, so both are reset for whatever is drawn
        // next.
        c.setLineDash([]);
        c.fillStyle = '#c0392b';
        c.globalAlpha = 0.5;
        c.beginPath();
        c.arc(w - 140, 130, 50, 0, Math.PI * 2);
        c.fill();
        c.globalAlpha = 1;
      }
      break;
    case 'retro-poster':
      paper('#f6e7d0', '#f1cdb3');
      c.fillStyle = '#5f0a2f';
      c.fillRect(0, 0, w, 120);
      c.fillStyle = '#e9a23b';
      for (let x = 0; x < w; x += 40) c.fillRect(x, 120, 20, 16);
      grain(0.2);
      break;
    case 'retro-grid':
    case 'retro-check':
      paper('#f3efe6', '#e6dfcf');
      c.strokeStyle = 'rgba(120,110,90,0.18)';
      c.lineWidth = 1;
      for (let x = 0; x < w; x += 24) {
        c.beginPath();
        c.moveTo(x, 0);
        c.lineTo(x, h);
        c.stroke();
      }
      for (let y = 0; y < h; y += 24) {
        c.beginPath();
        c.moveTo(0, y);
        c.lineTo(w, y);
        c.stroke();
      }
      if (style === 'retro-check') {
        // The two rows run in opposite phase: at x = 0 the top square is light and the bottom one
        // dark. On the 790 pixel sheet the 25th square starts at 768 and is cut off by the edge.
        for (let x = 0; x < w; x += 32) {
          c.fillStyle = (x / 32) % 2 ? '#2a2a2a' : '#e6dfcf';
          c.fillRect(x, 0, 32, 32);
          c.fillStyle = (x / 32) % 2 ? '#e6dfcf' : '#2a2a2a';
          c.fillRect(x, h - 32, 32, 32);
        }
      }
      break;
    case 'letter-lines':
    case 'letter-grid':
    case 'letter-dots':
    case 'letter-waves':
    case 'letter-note':
    case 'letter-tape':
    case 'letter-flowers':
      paper('#fffdf6', '#fbf3e4');
      grain(0.06);
      if (style === 'letter-grid') {
        c.strokeStyle = 'rgba(90,160,200,0.25)';
        c.lineWidth = 1.5;
        for (let x = bx; x <= bx + bw; x += 36) {
          c.beginPath();
          c.moveTo(x, by);
          c.lineTo(x, by + bh);
          c.stroke();
        }
        // The helper sets its own line width of 2, so the 1.5 above holds for the uprights only.
        // Its lines also run 10 pixels past the box on both sides.
        rules('rgba(90,160,200,0.25)', 36);
      } else if (style === 'letter-dots') {
        c.fillStyle = 'rgba(120,120,120,0.3)';
        for (let y = by; y < by + bh; y += 32) for (let x = bx; x < bx + bw; x += 32) c.fillRect(x, y, 3, 3);
      } else {
        rules(style === 'letter-waves' ? 'rgba(120,170,200,0.35)' : 'rgba(200,160,120,0.35)', 54);
      }
      if (style === 'letter-lines') {
        c.strokeStyle = 'rgba(220,80,80,0.35)';
        c.lineWidth = 2;
        c.beginPath();
        // At 24 pixels left of the box this clears the ruling, which starts only 10 pixels left of
        // it.
        c.moveTo(bx - 24, 0);
        c.lineTo(bx - 24, h);
        c.stroke();
      }
      if (style === 'letter-flowers') {
        for (let i = 0; i < 7; i++)
          flower(60 + i * 125, 90 + (i % 2) * 40, 18, ['#f48fb1', '#ce93d8', '#90caf9'][i % 3]);
      }
      if (style === 'letter-tape') {
        c.save();
        // Moving the origin to the tape's middle makes it turn about its own centre; save and
        // restore keep the shift and tilt from later drawing.
        c.translate(w / 2, by - 60);
        c.rotate(-0.05);
        c.fillStyle = 'rgba(255,213,79,0.7)';
        c.fillRect(-120, -22, 240, 44);
        c.restore();
      }
      if (style === 'letter-note') round(bx - 40, by - 40, bw + 80, bh + 80, 20, 'rgba(255,241,118,0.45)');
      if (style === 'letter-waves') {
        c.strokeStyle = '#80cbc4';
        c.lineWidth = 6;
        for (const y0 of [90, 120]) {
          c.beginPath();
          // The first lineTo after beginPath acts as a moveTo, so no separate start point is
          // needed. One wave is 2π × 40, about 251 pixels long, and swings 12 pixels either way.
          for (let x = 0; x <= w; x += 10) c.lineTo(x, y0 + Math.sin(x / 40) * 12);
          c.stroke();
        }
      }
      break;
    case 'book-spread':
    case 'book-page': {
      paper('#cfc2a8', '#b9a888');
      const page = (x: number, pw: number) => {
        const g = c.createLinearGradient(x, 0, x + pw, 0);
        g.addColorStop(0, '#f8f1e0');
        g.addColorStop(1, '#efe4cc');
        c.fillStyle = g;
        c.fillRect(x, 60, pw, h - 120);
      };
      if (style === 'book-page') {
        page(50, w - 100);
      } else {
        page(40, w / 2 - 40);
        page(w / 2, w / 2 - 40);
        const shade = c.createLinearGradient(w / 2 - 30, 0, w / 2 + 30, 0);
        shade.addColorStop(0, 'rgba(0,0,0,0)');
        shade.addColorStop(0.5, 'rgba(0,0,0,0.18)');
        shade.addColorStop(1, 'rgba(0,0,0,0)');
        c.fillStyle = shade;
        c.fillRect(w / 2 - 30, 60, 60, h - 120);
        // A small picture on the page without text.
        const left = bx > w / 2 - 40;
        // The 40 pixels of slack matter for paper 3-4: its box starts at 335, left of the fold at
        // 360, yet still counts as the right page because 335 > 320. The picture keeps 50 pixels
        // from the page's edge on both sides.
        const px = left ? 90 : w / 2 + 50;
        const pw = w / 2 - 140;
        c.fillStyle = '#b3d4c8';
        c.fillRect(px, 200, pw, pw * 0.8);
        c.fillStyle = '#7aa08f';
        c.beginPath();
        c.moveTo(px, 200 + pw * 0.8);
        c.lineTo(px + pw * 0.4, 200 + pw * 0.35);
        c.lineTo(px + pw * 0.7, 200 + pw * 0.6);
        c.lineTo(px + pw, 200 + pw * 0.4);
        c.lineTo(px + pw, 200 + pw * 0.8);
        c.fill();
        c.fillStyle = '#f3c969';
        c.beginPath();
        c.arc(px + pw * 0.75, 200 + pw * 0.2, pw * 0.08, 0, Math.PI * 2);
        c.fill();
      }
      // Comes last here, so that the specks also cover the pages and the picture.
      grain(0.12);
      break;
    }
  }
  // A base64 string can be handed back from the page to Node, where the file is written.
  return canvas.toDataURL('image/jpeg', 0.86);
}

/**
 * Relative to the working directory, so the script must be started from the project's root.
 */
const out = 'assets/images/diary/bg';
mkdirSync(out, { recursive: true });
const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage();
// tsx names the drawing's inner functions through a helper the page does not have.
await page.addInitScript('window.__name = (f) => f;');
// The init script runs on navigation, so this must come after addInitScript and before the first
// evaluate.
await page.goto('about:blank');
for (const [i, [name, w, h, style, box]] of papers.entries()) {
  // The seed comes from the paper's place in the list, so reruns repeat the grain, while inserting
  // a paper shifts the seed of those after it.
  const url = await page.evaluate(draw, { w, h, style, box, seed: i + 7 });
  writeFileSync(`${out}/${name}.jpg`, Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
console.log(`wrote ${papers.length} papers under ${out}`);

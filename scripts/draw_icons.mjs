// Draws the app's pictures (logo, rating stars) from the SVG below into
// public/assets/icons/*.png with the chromium on PATH. Run it again after
// changing a drawing: node scripts/draw_icons.mjs
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

// A sheet of paper with written lines and a quill lying across it.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="feather" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#64b5f6"/>
      <stop offset="1" stop-color="#1565c0"/>
    </linearGradient>
  </defs>
  <rect x="56" y="40" width="300" height="400" rx="28" fill="#ffffff" stroke="#2196f3" stroke-width="18"/>
  <path d="M276 40 v70 a16 16 0 0 0 16 16 h64" fill="#e3f2fd" stroke="#2196f3" stroke-width="14" stroke-linejoin="round"/>
  <g stroke="#90caf9" stroke-width="16" stroke-linecap="round">
    <line x1="106" y1="170" x2="300" y2="170"/>
    <line x1="106" y1="225" x2="300" y2="225"/>
    <line x1="106" y1="280" x2="250" y2="280"/>
    <line x1="106" y1="335" x2="210" y2="335"/>
  </g>
  <path d="M470 30 C 380 60, 290 150, 250 300 C 300 250, 350 240, 380 200 C 350 205, 330 200, 320 195 C 360 180, 400 150, 420 120 C 395 122, 380 118, 372 112 C 420 90, 455 60, 470 30 Z" fill="url(#feather)"/>
  <path d="M470 30 L 210 400" stroke="#0d47a1" stroke-width="8" stroke-linecap="round"/>
  <path d="M220 385 L 196 430 L 236 400 Z" fill="#263238"/>
  <path d="M170 438 q 24 -10 44 -4" stroke="#263238" stroke-width="7" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * Returns a five-pointed star as an SVG polygon around (cx, cy), with its outer tips at radius r.
 */
function star(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, starting straight up because y grows downwards in SVG.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips, odd ones notches at 0.45 r. For star(60, 62, 48) the first two points
    // are 60.0,14.0 and 72.7,44.5.
    const rr = i % 2 ? r * 0.45 : r;
    points.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#ffc107" stroke="#ff8f00" stroke-width="4" stroke-linejoin="round"/>`;
}

/**
 * Centres run from x = 60 to 460, so with radius 48 a margin of 12 is left at both ends of the 520
 * width.
 */
const rating = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 520 120" width="520" height="120">
  ${[0, 1, 2, 3, 4].map((i) => star(60 + i * 100, 62, 48)).join('')}
</svg>`;

/**
 * Width and height repeat those of the SVG, so the viewport fits the drawing exactly. The paths
 * are relative: run the script from the project root.
 */
const drawings = [
  ['public/assets/icons/logo.png', logo, 512, 512],
  ['public/assets/icons/rating.png', rating, 520, 120],
];

/**
 * command -v fails when there is no chromium, which ends the script before any picture is written.
 */
const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() });
try {
  const page = await browser.newPage();
  for (const [file, svg, width, height] of drawings) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground drops the browser's default white page, so the area around the drawing stays
    // transparent in the PNG.
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`drew ${file}`);
  }
} finally {
  // Closes the browser even when a drawing fails, so no chromium process is left running.
  await browser.close();
}

// Draws the app logo: a gold "Z" with a road-like stripe inside a gold ring, on #121212.
// Usage: node scripts/draw_logo.mjs [out.png] [size]   (default: the 1024 px app icon)
// The screens' logo: assets/images/logo-icon.png 104, @2x 208, @3x 312 (the login shows it at 104);
// the web app's icons: public/icons/icon-192.png 192, public/icons/icon-512.png 512.
import fs from 'node:fs';

import { PNG } from 'pngjs';

const out = process.argv[2] ?? 'assets/images/app-icon.png';
const SIZE = Number(process.argv[3] ?? 1024);
const BG = [0x12, 0x12, 0x12];
const GOLD = [0xd4, 0xaf, 0x37];
const GOLD_LIGHT = [0xf0, 0xd0, 0x6a];

// Shapes in a 0..1 square; each returns coverage for a point.
const c = 0.5;
const ring = (x, y) => {
  const d = Math.hypot(x - c, y - c);
  return d <= 0.46 && d >= 0.415;
};

// The "Z": top bar, bottom bar and a diagonal band, as polygons.
const polys = [
  [
    [0.29, 0.27],
    [0.71, 0.27],
    [0.71, 0.36],
    [0.29, 0.36],
  ],
  [
    [0.29, 0.64],
    [0.71, 0.64],
    [0.71, 0.73],
    [0.29, 0.73],
  ],
  [
    [0.6, 0.36],
    [0.71, 0.36],
    [0.4, 0.64],
    [0.29, 0.64],
  ],
];
const inPoly = (poly, x, y) => {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const zed = (x, y) => polys.some((p) => inPoly(p, x, y));

// A dashed centre line along the diagonal, in the background colour, like road markings.
const dash = (x, y) => {
  const ax = 0.655,
    ay = 0.36,
    bx = 0.345,
    by = 0.64;
  const vx = bx - ax,
    vy = by - ay;
  const len = Math.hypot(vx, vy);
  const t = ((x - ax) * vx + (y - ay) * vy) / (len * len);
  if (t < 0.08 || t > 0.92) return false;
  const px = ax + t * vx,
    py = ay + t * vy;
  return Math.hypot(x - px, y - py) < 0.008 && Math.floor(t * 7) % 2 === 0;
};

const png = new PNG({ width: SIZE, height: SIZE });
const S = 3; // supersampling per axis
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let r = 0,
      g = 0,
      b = 0;
    for (let sy = 0; sy < S; sy++) {
      for (let sx = 0; sx < S; sx++) {
        const x = (px + (sx + 0.5) / S) / SIZE;
        const y = (py + (sy + 0.5) / S) / SIZE;
        let col = BG;
        if (ring(x, y)) col = GOLD;
        if (zed(x, y))
          col = y < 0.5 ? GOLD_LIGHT.map((v, k) => v + (GOLD[k] - v) * (y / 0.5)) : GOLD;
        if (dash(x, y)) col = BG;
        r += col[0];
        g += col[1];
        b += col[2];
      }
    }
    const i = (py * SIZE + px) * 4;
    png.data[i] = Math.round(r / (S * S));
    png.data[i + 1] = Math.round(g / (S * S));
    png.data[i + 2] = Math.round(b / (S * S));
    png.data[i + 3] = 255;
  }
}
fs.writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);

/*
 * Paints three pictures pixel by pixel and saves them as PNG files under the storage directory.
 * Each shape on a Canvas ends in set, which clips to the picture and blends over what is already
 * there, so the order of the calls is the order of the layers, with the background gradient first.
 * The painters use fixed coordinates and no randomness, so each run gives the same pixels.
 * SEED_IMAGES holds the relative paths, which the seeding code also stores in its rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

/** A tiny raster painter for the seed artwork: gradients, discs, rectangles. */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Shapes may run over the edges, as pixels outside are dropped here. Callers pass whole
    // numbers: a fractional x or y would give the index of a wrong byte or of none.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: in a picture 960 wide, the pixel (10, 2) starts at (2 *
    // 960 + 10) * 4 = 7720.
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    // Weighted mean of old and new: 200 painted over 18 with alpha 0.35 gives 11.7 + 70, rounded
    // to 82.
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the top row to 1 on the bottom row, which needs a height of at least 2.
      const t = y / (this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1, radius = 0): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        if (radius > 0) {
          // The nearest point of the rectangle shrunk by the radius on each side. Along the
          // straight edges the distance to it stays within the radius, so only the corners are
          // cut. For the panel at (60, 60) with radius 20, the pixel (60, 60) is measured from
          // (80, 80): 400 + 400 is more than 400, so it is skipped.
          const cx = Math.min(Math.max(x, x0 + radius), x0 + w - radius);
          const cy = Math.min(Math.max(y, y0 + radius), y0 + h - radius);
          if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) continue;
        }
        this.set(x, y, c, alpha);
      }
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: full strength up to half a pixel inside the radius, falling to half
        // strength exactly on it.
        if (d <= r) this.set(x, y, c, alpha * Math.min(1, r - d + 0.5));
      }
    }
  }

  /** Rolling hills along a sine curve, filled down to the bottom edge. */
  hills(baseY: number, amplitude: number, period: number, phase: number, c: Rgb, alpha = 1): void {
    for (let x = 0; x < this.width; x++) {
      // One full wave every `period` pixels, at most `amplitude` above or below baseY. As y grows
      // downwards, a nearer ridge has a larger baseY and is painted later.
      const top = baseY + Math.sin((x / period) * Math.PI * 2 + phase) * amplitude;
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) this.set(x, y, c, alpha);
    }
  }

  bus(x: number, y: number, w: number, body: Rgb, trim: Rgb): void {
    // All the proportions follow from the width. A bus 300 wide is 102 high, so at y = 238 its
    // wheels are centred on y = 340, just below the road's upper edge at 330.
    const h = w * 0.34;
    this.rect(x, y, w, h, body, 1, h * 0.12);
    const windowH = h * 0.32;
    const count = 6;
    const gap = w * 0.02;
    // Six windows share 80% of the width less the five gaps between them: for a width of 300, (240
    // - 30) / 6 = 35 each.
    const winW = (w * 0.8 - gap * (count - 1)) / count;
    for (let i = 0; i < count; i++) {
      this.rect(x + w * 0.05 + i * (winW + gap), y + h * 0.14, winW, windowH, [30, 40, 60], 0.9, 4);
    }
    this.rect(x + w * 0.88, y + h * 0.14, w * 0.09, h * 0.55, [30, 40, 60], 0.9, 4);
    this.rect(x, y + h * 0.58, w, h * 0.08, trim);
    this.disc(x + w * 0.2, y + h, h * 0.18, [20, 20, 20]);
    this.disc(x + w * 0.2, y + h, h * 0.08, [160, 160, 160]);
    this.disc(x + w * 0.78, y + h, h * 0.18, [20, 20, 20]);
    this.disc(x + w * 0.78, y + h, h * 0.08, [160, 160, 160]);
    this.disc(x + w * 0.985, y + h * 0.8, h * 0.05, [255, 240, 180]);
  }

  write(file: string): void {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, PNG.sync.write(this.png));
  }
}

const GOLD: Rgb = [212, 175, 55];

function monsoonBanner(): Canvas {
  const c = new Canvas(960, 400);
  c.verticalGradient([18, 52, 86], [90, 140, 150]);
  for (let i = 0; i < 220; i++) {
    // 137 shares no factor with 960, so the 220 streaks all get different x positions, scattered
    // but the same on each run: i = 8 gives x = 1096 % 960 = 136 and, below, y = 568 % 260 = 48.
    const x = (i * 137) % 960;
    const y = (i * 71) % 260;
    c.rect(x, y, 2, 14, [200, 220, 255], 0.35);
  }
  c.hills(270, 22, 520, 0.4, [34, 96, 62]);
  c.hills(300, 14, 300, 1.7, [24, 74, 48]);
  c.rect(0, 330, 960, 70, [45, 45, 50]);
  for (let x = 20; x < 960; x += 90) c.rect(x, 362, 46, 6, [230, 230, 230]);
  c.bus(330, 238, 300, GOLD, [18, 18, 18]);
  return c;
}

function nightBanner(): Canvas {
  const c = new Canvas(960, 400);
  c.verticalGradient([8, 10, 30], [44, 28, 70]);
  for (let i = 0; i < 120; i++)
    c.disc((i * 211) % 960, (i * 97) % 240, (i % 3) + 1, [255, 255, 230], 0.8);
  c.disc(800, 90, 46, [245, 235, 200]);
  // A dark disc close to the sky's colour, shifted up and to the right, covers part of the bright
  // one and leaves a crescent. It must be painted second.
  c.disc(820, 78, 42, [20, 16, 48]);
  c.hills(280, 30, 640, 2.2, [22, 20, 44]);
  c.rect(0, 330, 960, 70, [30, 30, 36]);
  for (let x = 0; x < 960; x += 90) c.rect(x, 362, 46, 6, [200, 180, 90]);
  c.bus(120, 238, 300, [30, 30, 30], GOLD);
  return c;
}

function firstRideAdvert(): Canvas {
  const c = new Canvas(720, 1080);
  c.verticalGradient([10, 15, 30], [120, 60, 20]);
  c.disc(360, 380, 210, [254, 102, 2], 0.9);
  c.disc(360, 380, 160, GOLD, 0.95);
  c.hills(700, 40, 700, 0.8, [40, 30, 30]);
  c.rect(0, 820, 720, 260, [26, 26, 30]);
  for (let x = 10; x < 720; x += 110) c.rect(x, 930, 60, 8, [240, 240, 240]);
  c.bus(160, 700, 400, [245, 245, 245], [254, 102, 2]);
  c.rect(60, 60, 600, 90, [15, 23, 42], 0.75, 20);
  c.rect(90, 95, 540, 20, GOLD, 1, 10);
  return c;
}

export const SEED_IMAGES = {
  monsoonBanner: 'banners/monsoon-getaway.png',
  nightBanner: 'banners/night-sleeper.png',
  advert: 'ads/first-ride.png',
} as const;

/** Writes the seed artwork under the storage directory. */
export function writeSeedImages(storageDir: string): void {
  // Each write creates the missing folders and replaces a file that is already there, so this can
  // be run again.
  monsoonBanner().write(path.join(storageDir, SEED_IMAGES.monsoonBanner));
  nightBanner().write(path.join(storageDir, SEED_IMAGES.nightBanner));
  firstRideAdvert().write(path.join(storageDir, SEED_IMAGES.advert));
}

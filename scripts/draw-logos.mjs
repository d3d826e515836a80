// Draws the two edition logos (assets/logo-master.png, assets/logo-kta.png) from simple shapes.
// Run with `node scripts/draw-logos.mjs`; the images are committed, so this is only needed when the
// design changes.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SIZE = 1024;
const SAMPLES = 4; // supersampling per axis, for smooth edges

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function roundedRect(x, y, left, top, right, bottom, radius) {
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 &&
    x >= left &&
    x <= right &&
    y >= top &&
    y <= bottom
  );
}

function inPolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Renders layers (each a test and a colour, later layers on top) over a transparent square. */
function draw(file, layers) {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color = null;
          for (const layer of layers) if (layer.test(x, y)) color = layer.color(x, y);
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 255;
          }
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * SIZE + px) * 4;
      const covered = a / 255;
      png.data[i] = covered ? Math.round(r / covered) : 0;
      png.data[i + 1] = covered ? Math.round(g / covered) : 0;
      png.data[i + 2] = covered ? Math.round(b / covered) : 0;
      png.data[i + 3] = Math.round(a / n);
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

function gradient(from, to) {
  const [a, b] = [hex(from), hex(to)];
  return (x, y) => {
    const t = (x + y) / 2;
    return a.map((v, k) => Math.round(v + (b[k] - v) * t));
  };
}

const white = () => [255, 255, 255];

// Tallyra: a blue tile with a white "T" whose bar is a tally of three marks.
draw('assets/logo-master.png', [
  {
    test: (x, y) => roundedRect(x, y, 0.06, 0.06, 0.94, 0.94, 0.2),
    color: gradient('#2563EB', '#1E3A8A'),
  },
  { test: (x, y) => roundedRect(x, y, 0.24, 0.26, 0.76, 0.38, 0.05), color: white },
  { test: (x, y) => roundedRect(x, y, 0.44, 0.3, 0.56, 0.78, 0.05), color: white },
  { test: (x, y) => roundedRect(x, y, 0.27, 0.46, 0.35, 0.7, 0.04), color: () => hex('#93C5FD') },
  { test: (x, y) => roundedRect(x, y, 0.65, 0.46, 0.73, 0.7, 0.04), color: () => hex('#93C5FD') },
]);

// Velmora (KTA): an emerald disc with a gold ring and a white "V".
draw('assets/logo-kta.png', [
  { test: (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.46 ** 2, color: () => hex('#D4A017') },
  {
    test: (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.41 ** 2,
    color: gradient('#059669', '#064E3B'),
  },
  {
    test: (x, y) =>
      inPolygon(x, y, [
        [0.27, 0.3],
        [0.37, 0.3],
        [0.5, 0.62],
        [0.63, 0.3],
        [0.73, 0.3],
        [0.55, 0.74],
        [0.45, 0.74],
      ]),
    color: white,
  },
  { test: (x, y) => (x - 0.5) ** 2 + (y - 0.21) ** 2 <= 0.035 ** 2, color: () => hex('#FCD34D') },
]);
console.log('Wrote assets/logo-master.png and assets/logo-kta.png');

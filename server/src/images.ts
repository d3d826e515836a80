import { PNG } from 'pngjs';

/**
 * Pictures this service draws itself: the Velmora logo and two plain pictures used by the demo
 * rewards and promotions. Drawn from simple shapes with 4x4 supersampling for smooth edges.
 */

type RGB = [number, number, number];
type Shape = (x: number, y: number) => RGB | null;

function hex(color: string): RGB {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function render(width: number, height: number, layers: Shape[], background: RGB | null): Buffer {
  const png = new PNG({ width, height });
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / width;
          const y = (py + (sy + 0.5) / S) / height;
          let color: RGB | null = background;
          for (const layer of layers) color = layer(x, y) ?? color;
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 1;
          }
        }
      }
      const i = (py * width + px) * 4;
      const n = S * S;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return PNG.sync.write(png);
}

function distanceToSegment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const circle =
  (cx: number, cy: number, radius: number, color: RGB): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? color : null;

const ring =
  (cx: number, cy: number, outer: number, inner: number, color: RGB): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= outer && d >= inner ? color : null;
  };

const stroke =
  (points: [number, number][], width: number, color: RGB): Shape =>
  (x, y) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      if (distanceToSegment(x, y, ax, ay, bx, by) <= width / 2) return color;
    }
    return null;
  };

const rect =
  (left: number, top: number, right: number, bottom: number, color: RGB): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom ? color : null;

/** The Velmora logo: a deep green disc with a gold ring and a white "V" with a leaf above it. */
export function drawVelmoraLogo(size = 256): Buffer {
  const green = hex('#07241E');
  const accent = hex('#10B981');
  const gold = hex('#F2C94C');
  const white = hex('#FFFFFF');
  return render(
    size,
    size,
    [
      circle(0.5, 0.5, 0.48, green),
      ring(0.5, 0.5, 0.45, 0.42, gold),
      stroke(
        [
          [0.3, 0.33],
          [0.5, 0.72],
          [0.7, 0.33],
        ],
        0.11,
        white,
      ),
      (x, y) => {
        // A small leaf: the intersection of two discs, tilted above the V.
        const inA = (x - 0.47) ** 2 + (y - 0.27) ** 2 <= 0.07 ** 2;
        const inB = (x - 0.55) ** 2 + (y - 0.21) ** 2 <= 0.07 ** 2;
        return inA && inB ? accent : null;
      },
    ],
    null,
  );
}

/** Plain pictures for demo rewards and promotions: coloured stripes with a disc. */
export function drawPicture(kind: 'gift' | 'news', width = 320, height = 200): Buffer {
  const [base, band, dot] =
    kind === 'gift'
      ? [hex('#0F766E'), hex('#F2C94C'), hex('#FFFFFF')]
      : [hex('#1E3A8A'), hex('#60A5FA'), hex('#F8FAFC')];
  return render(
    width,
    height,
    [
      rect(0.44, 0, 0.56, 1, band),
      rect(0, 0.42, 1, 0.58, band),
      circle(0.5, 0.5, 0.14, dot),
      circle(0.5, 0.5, 0.08, base),
    ],
    base,
  );
}

/** A tiny picture as a data: address, to show that the app loads inline images. */
export function pictureDataUrl(): string {
  return `data:image/png;base64,${drawPicture('news', 64, 40).toString('base64')}`;
}

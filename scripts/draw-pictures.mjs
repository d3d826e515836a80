// Draws the two promotion pictures (assets/cctv-solutions.jpg, assets/nano-banana.jpg) from simple
// shapes. Run with `node scripts/draw-pictures.mjs`; the images are committed, so this is only
// needed when the design changes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';

const WIDTH = 1200;
const HEIGHT = 600;
const SAMPLES = 3; // supersampling per axis, for smooth edges
const QUALITY = 88;

// Drawing space: x runs from 0 to 2 across the picture, y from 0 to 1 down it.
const SPAN_X = 2;

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  const k = Math.min(1, Math.max(0, t));
  return a.map((v, i) => v + (b[i] - v) * k);
}

const solid = (color) => {
  const c = hex(color);
  return () => c;
};

/** A colour running from `from` to `to` along the direction (dx, dy) over the picture. */
function linear(from, to, dx = 0, dy = 1, x0 = 0, y0 = 0, length = 1) {
  const [a, b] = [hex(from), hex(to)];
  return (x, y) => mix(a, b, ((x - x0) * dx + (y - y0) * dy) / length);
}

/** A colour running from `inner` at (cx, cy) to `outer` at distance r. */
function radial(inner, outer, cx, cy, r) {
  const [a, b] = [hex(inner), hex(outer)];
  return (x, y) => mix(a, b, Math.hypot(x - cx, y - cy) / r);
}

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
};

function roundedRect(left, top, right, bottom, radius) {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const cx = Math.min(Math.max(x, left + radius), right - radius);
    const cy = Math.min(Math.max(y, top + radius), bottom - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
}

/** Applies a shape test in a frame rotated by `angle` (radians) about (cx, cy). */
function rotated(angle, cx, cy, test) {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return test(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const all =
  (...tests) =>
  (x, y) =>
    tests.every((t) => t(x, y));
const everywhere = () => true;

/**
 * A banana hanging from the crown (px, py): a band along an arc of radius r that starts at the
 * crown at angle a0 (measured with y pointing down) and runs to a1, widest (w) in its middle and
 * tapering to both ends, shaded from a darker inner edge to a lighter outer edge.
 */
function banana(px, py, r, a0, a1, w, tone = 0) {
  const cx = px - r * Math.cos(a0);
  const cy = py - r * Math.sin(a0);
  const along = (x, y) => {
    let angle = Math.atan2(y - cy, x - cx);
    if (angle < a0 - Math.PI) angle += 2 * Math.PI;
    return (angle - a0) / (a1 - a0);
  };
  const inside = (x, y) => {
    const t = along(x, y);
    if (t < 0 || t > 1) return false;
    const half = w * Math.sin(Math.PI * (0.04 + 0.96 * t)) ** 0.55;
    return Math.abs(Math.hypot(x - cx, y - cy) - r) <= half;
  };
  const body = (x, y) => {
    const across = (Math.hypot(x - cx, y - cy) - r) / w; // -1 inner edge .. 1 outer edge
    const t = along(x, y);
    const base = mix(hex('#F2C318'), hex('#FFE66D'), (across + 1) / 2);
    const shade = mix(base, hex('#D99A06'), Math.max(0, -across - 0.2) * 0.9 + tone);
    const highlight = Math.max(0, 1 - Math.abs(across - 0.45) * 5) * 0.5;
    const green = Math.max(0, 0.18 - t) * 4; // a green shoulder near the stalk
    return mix(mix(shade, [255, 251, 220], highlight), hex('#A3B22A'), green);
  };
  const tipX = cx + r * Math.cos(a1);
  const tipY = cy + r * Math.sin(a1);
  return [
    { test: inside, color: body },
    { test: all(inside, disc(tipX, tipY, w * 0.32)), color: solid('#4A2F0E') },
    // a faint ridge along the middle
    {
      test: all(inside, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r + w * 0.15) < 0.004),
      color: solid('#C98E05'),
      alpha: 0.45,
    },
  ];
}

/** Renders layers (each a test, a colour and an opacity, later layers on top) to a JPEG file. */
function draw(file, layers) {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  const scale = SPAN_X / WIDTH;
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          let color = [0, 0, 0];
          for (const layer of layers) {
            if (!layer.test(x, y)) continue;
            const alpha =
              typeof layer.alpha === 'function' ? layer.alpha(x, y) : (layer.alpha ?? 1);
            color = mix(color, layer.color(x, y), alpha);
          }
          r += color[0];
          g += color[1];
          b += color[2];
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * WIDTH + px) * 4;
      data[i] = Math.round(r / n);
      data[i + 1] = Math.round(g / n);
      data[i + 2] = Math.round(b / n);
      data[i + 3] = 255;
    }
  }
  writeFileSync(file, jpeg.encode({ data, width: WIDTH, height: HEIGHT }, QUALITY).data);
}

// ---------------------------------------------------------------------------------------------
// CCTV solutions: a security camera on a wall bracket at night, its field of view sweeping a
// lit forecourt, with a shield badge and a scan grid.

const cameraAngle = 0.32; // tilted down towards the forecourt
const camCx = 0.78;
const camCy = 0.34;
const cam = (test) => rotated(cameraAngle, camCx, camCy, test);
const lensX = camCx - 0.27;
const lensY = camCy;
const lensPos = [
  camCx + (lensX - camCx) * Math.cos(cameraAngle) - (lensY - camCy) * Math.sin(cameraAngle),
  camCy + (lensX - camCx) * Math.sin(cameraAngle) + (lensY - camCy) * Math.cos(cameraAngle),
];

const gridLine = (x, y) => {
  const fx = (x * 18) % 1;
  const fy = (y * 18) % 1;
  return fx < 0.04 || fy < 0.04;
};

const cone = polygon([lensPos, [0.05, 0.78], [0.05, 1.05], [0.78, 1.05]]);

draw('assets/cctv-solutions.jpg', [
  // night sky over a wall
  { test: everywhere, color: linear('#0B1733', '#1E3A8A', 0.3, 1) },
  { test: everywhere, color: radial('#3B82F6', '#0B1733', 1.55, 0.2, 0.9), alpha: 0.35 },
  // the forecourt floor
  { test: (x, y) => y > 0.74, color: linear('#111C34', '#0A1224', 0, 1, 0, 0.74, 0.26) },
  { test: (x, y) => y > 0.74 && y < 0.748, color: solid('#334155') },
  // scan grid over the sky
  { test: (x, y) => y < 0.74 && gridLine(x, y), color: solid('#60A5FA'), alpha: 0.08 },
  // the field of view, lit
  {
    test: cone,
    color: linear('#93C5FD', '#1D4ED8', -0.6, 0.8, lensPos[0], lensPos[1], 0.9),
    alpha: (x, y) => 0.42 * Math.max(0, 1 - Math.hypot(x - lensPos[0], y - lensPos[1]) / 1.1),
  },
  { test: all(cone, gridLine), color: solid('#BFDBFE'), alpha: 0.12 },
  // the wall the camera hangs on
  { test: roundedRect(1.08, -0.1, 1.24, 0.74, 0.0), color: linear('#1F2A44', '#141C30', 1, 0) },
  {
    test: all(roundedRect(1.08, -0.1, 1.24, 0.74, 0), (x, y) => (y * 14) % 1 < 0.06),
    color: solid('#0E1526'),
  },
  // bracket: wall plate and arm
  { test: roundedRect(1.04, 0.18, 1.1, 0.5, 0.015), color: linear('#CBD5E1', '#64748B', 1, 0.4) },
  {
    test: rotated(-0.5, 0.98, 0.4, roundedRect(0.9, 0.38, 1.08, 0.42, 0.015)),
    color: solid('#94A3B8'),
  },
  { test: roundedRect(0.86, 0.36, 0.92, 0.46, 0.02), color: solid('#64748B') },
  // camera body and sun hood
  {
    test: cam(roundedRect(camCx - 0.26, camCy - 0.085, camCx + 0.16, camCy + 0.085, 0.05)),
    color: linear('#F8FAFC', '#94A3B8', 0, 1, 0, camCy - 0.09, 0.2),
  },
  {
    test: cam(roundedRect(camCx - 0.3, camCy - 0.115, camCx + 0.12, camCy - 0.06, 0.025)),
    color: linear('#E2E8F0', '#CBD5E1', 0, 1, 0, camCy - 0.12, 0.06),
  },
  {
    test: cam(roundedRect(camCx - 0.2, camCy + 0.04, camCx + 0.12, camCy + 0.06, 0.01)),
    color: solid('#CBD5E1'),
  },
  // lens: housing, glass and highlights
  { test: disc(lensPos[0], lensPos[1], 0.072), color: solid('#1E293B') },
  {
    test: disc(lensPos[0], lensPos[1], 0.056),
    color: radial('#2563EB', '#020617', lensPos[0] - 0.015, lensPos[1] - 0.015, 0.07),
  },
  { test: ring(lensPos[0], lensPos[1], 0.03, 0.036), color: solid('#60A5FA'), alpha: 0.6 },
  {
    test: disc(lensPos[0] - 0.018, lensPos[1] - 0.02, 0.013),
    color: solid('#FFFFFF'),
    alpha: 0.85,
  },
  // recording light
  { test: cam(disc(camCx + 0.08, camCy - 0.01, 0.045)), color: solid('#EF4444'), alpha: 0.25 },
  { test: cam(disc(camCx + 0.08, camCy - 0.01, 0.017)), color: solid('#F87171') },
  // shield badge with a tick
  { test: disc(0.3, 0.36, 0.2), color: solid('#3B82F6'), alpha: 0.16 },
  {
    test: polygon([
      [0.3, 0.2],
      [0.44, 0.25],
      [0.43, 0.4],
      [0.3, 0.53],
      [0.17, 0.4],
      [0.16, 0.25],
    ]),
    color: linear('#34D399', '#047857', 0.3, 1, 0, 0.2, 0.35),
  },
  {
    test: polygon([
      [0.3, 0.235],
      [0.41, 0.274],
      [0.403, 0.39],
      [0.3, 0.495],
      [0.197, 0.39],
      [0.19, 0.274],
    ]),
    color: linear('#10B981', '#065F46', 0.3, 1, 0, 0.2, 0.35),
  },
  {
    test: polygon([
      [0.23, 0.36],
      [0.26, 0.33],
      [0.29, 0.37],
      [0.36, 0.29],
      [0.39, 0.32],
      [0.29, 0.43],
    ]),
    color: solid('#FFFFFF'),
  },
  // distant lit windows
  ...[0.08, 0.2, 0.5, 0.62].map((x0) => ({
    test: roundedRect(x0, 0.62, x0 + 0.07, 0.7, 0.008),
    color: solid('#FCD34D'),
    alpha: 0.55,
  })),
]);

// ---------------------------------------------------------------------------------------------
// Nano banana: a bunch of bananas in sunshine with leaves and sparkles.

const rays = (x, y) => {
  const a = Math.atan2(y - 0.15, x - 1.55);
  return Math.sin(a * 14) > 0.55;
};

const sparkle = (cx, cy, s) =>
  polygon([
    [cx, cy - s],
    [cx + s * 0.22, cy - s * 0.22],
    [cx + s, cy],
    [cx + s * 0.22, cy + s * 0.22],
    [cx, cy + s],
    [cx - s * 0.22, cy + s * 0.22],
    [cx - s, cy],
    [cx - s * 0.22, cy - s * 0.22],
  ]);

const leaf = (cx, cy, angle, length, width) =>
  rotated(angle, cx, cy, (x, y) => {
    const t = (x - cx) / length;
    if (t < 0 || t > 1) return false;
    return Math.abs(y - cy) <= width * Math.sin(Math.PI * t) ** 0.8;
  });

const crown = [1.52, 0.3];

draw('assets/nano-banana.jpg', [
  { test: everywhere, color: linear('#FDE68A', '#F59E0B', 0.6, 0.8, 0, 0, 1.6) },
  { test: rays, color: solid('#FFFBEB'), alpha: 0.22 },
  { test: everywhere, color: radial('#FFFBEB', '#FBBF24', 1.55, 0.15, 0.9), alpha: 0.45 },
  // soft polka dots
  {
    test: (x, y) => {
      const gx = ((x * 9) % 1) - 0.5;
      const gy = ((y * 9) % 1) - 0.5;
      return gx * gx + gy * gy < 0.012;
    },
    color: solid('#FFFFFF'),
    alpha: 0.25,
  },
  // leaves behind the bunch
  { test: leaf(1.38, 0.46, -0.5, 0.62, 0.1), color: linear('#4ADE80', '#166534', 1, -1) },
  { test: leaf(1.42, 0.52, 0.25, 0.52, 0.09), color: linear('#22C55E', '#14532D', 1, 1) },
  { test: leaf(0.5, 0.95, -2.5, 0.5, 0.08), color: linear('#4ADE80', '#166534', -1, -1) },
  // a soft shadow under the bunch
  {
    test: (x, y) => ((x - 1.0) / 0.62) ** 2 + ((y - 0.9) / 0.06) ** 2 <= 1,
    color: solid('#92400E'),
    alpha: 0.2,
  },
  // the bunch: three bananas fanning out from the crown, back to front
  ...banana(crown[0], crown[1], 0.62, 0.2, 2.55, 0.105, 0.12),
  ...banana(crown[0], crown[1], 0.58, 0.5, 2.7, 0.11, 0.05),
  ...banana(crown[0], crown[1], 0.52, 0.85, 2.85, 0.105),
  // the stalk
  {
    test: rotated(
      -1.0,
      crown[0],
      crown[1],
      roundedRect(crown[0] - 0.02, crown[1] - 0.035, crown[0] + 0.2, crown[1] + 0.035, 0.02),
    ),
    color: linear('#84952A', '#4D5A16', 0, 1, 0, crown[1] - 0.1, 0.2),
  },
  { test: disc(crown[0], crown[1], 0.05), color: solid('#65731F') },
  // sparkles
  { test: sparkle(0.32, 0.22, 0.07), color: solid('#FFFFFF') },
  { test: sparkle(0.48, 0.4, 0.035), color: solid('#FFFFFF'), alpha: 0.9 },
  { test: sparkle(1.78, 0.5, 0.05), color: solid('#FFFFFF') },
  { test: sparkle(1.64, 0.72, 0.028), color: solid('#FFFFFF'), alpha: 0.85 },
]);
console.log('Wrote assets/cctv-solutions.jpg and assets/nano-banana.jpg');

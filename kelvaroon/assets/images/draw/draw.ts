// Draws every picture in assets/images from hand-written SVG, rendered with headless Chromium.
// Re-run from the repo root: npx tsx assets/images/draw/draw.ts
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * The script sits one folder below the pictures it writes, so stepping up from its own directory
 * makes the output independent of the directory the command is run from. Moving the script to
 * another depth would send every file elsewhere.
 */
const OUT = join(__dirname, '..');

/**
 * Values are pasted into SVG attributes as they are, so each must stay a valid SVG colour. logo()
 * also searches the generated markup for the literal values of goldDeep and goldLight, so changing
 * either of those two means changing its pattern as well.
 */
const C = {
  green: '#3bd79a',
  greenDark: '#27b57f',
  greenDeep: '#1e9a6b',
  greenLight: '#8fe9c5',
  pale: '#ecfaf5',
  dark: '#2c2d44',
  grey: '#9597a0',
  greyLight: '#d5d8de',
  bg: '#f5fafa',
  gold: '#ffc940',
  goldDark: '#f5a623',
  goldDeep: '#d9860f',
  goldLight: '#ffe58a',
  coral: '#ff8a7a',
  blue: '#6aa8ff',
};

// ---------- small helpers ----------
const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Walks round the centre in half-point steps, switching between the outer and the inner radius,
 * and closes the outline with Z. With five points there are ten corners, 36 degrees apart.
 */
function starPath(cx: number, cy: number, outer: number, inner: number, points = 5) {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so an angle of minus a quarter turn is straight up and the first
    // tip is above the centre. For starPath(300, 160, 30, 13) the corners start at 300,130 and
    // then 307.64,149.48.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push(`${r2(cx + rad * Math.cos(a))},${r2(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Four quadratic curves join the tips at distance s, and their control points lie close to the
 * centre, which pulls the sides inwards into a glint. At (198, 262) with s = 20, k is 4.4: the
 * curve from the top tip (198, 242) to the right tip (218, 262) bends towards (202.4, 257.6).
 */
function sparkle(x: number, y: number, s: number, color: string) {
  const k = s * 0.22;
  return `<path d="M${x} ${y - s} Q${x + k} ${y - k} ${x + s} ${y} Q${x + k} ${y + k} ${x} ${y + s} Q${x - k} ${y + k} ${x - s} ${y} Q${x - k} ${y - k} ${x} ${y - s}Z" fill="${color}"/>`;
}

/**
 * Coordinates go into the markup unrounded, so callers pass short numbers. The opacity attribute
 * is written even at its default of 1.
 */
const dot = (x: number, y: number, r: number, color: string, op = 1) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${op}"/>`;

/**
 * SVG paints in document order, so a shadow has to be placed in the markup before the object that
 * stands on it; placed later it would tint that object.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number, op = 0.08) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.dark}" opacity="${op}"/>`;

/**
 * The tick is one open line through three points measured in units of s, reaching 0.7 s below the
 * centre and 0.6 s above it, so it looks centred. For check(372, 366, 26, ...) the points are
 * (346, 367.3), (364.2, 384.2) and (398, 350.4). The stroke adds half of w on each side.
 */
const check = (cx: number, cy: number, s: number, color: string, w: number) =>
  `<path d="M${r2(cx - s)} ${r2(cy + s * 0.05)} L${r2(cx - s * 0.3)} ${r2(cy + s * 0.7)} L${r2(cx + s)} ${r2(cy - s * 0.6)}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The ring is extra radius rather than a stroke: a white disc goes underneath and cuts the badge
 * out from whatever is behind it. checkBadge(560, 232, 54, 10) gives a white disc of radius 64
 * under a green one of 54, with a tick of half-width 24.3. A ring of 0 leaves the white disc out.
 */
function checkBadge(cx: number, cy: number, r: number, ring = 0) {
  return `${ring ? `<circle cx="${cx}" cy="${cy}" r="${r + ring}" fill="#fff"/>` : ''}
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.green}"/>
  ${check(cx, cy, r * 0.45, '#fff', r * 0.22)}`;
}

// Top-down coin with rim, ring, embossed star and shine.
function coin(cx: number, cy: number, r: number, id: string) {
  // The lower edge is the same disc again, shifted down by this amount and painted first. A coin
  // therefore reaches r + rim below its centre but only r above it, which matters when it is
  // fitted into a tight frame.
  const rim = r * 0.08;
  // The id ends up in the gradient's name, so coins within one picture need different ids; across
  // pictures they may repeat, because each picture is loaded as its own document. The star is
  // drawn twice, a dark copy slightly down and to the right and then the light one, which gives
  // the embossed look.
  return `
  <defs>
    <linearGradient id="cg${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd95e"/><stop offset="1" stop-color="${C.goldDark}"/>
    </linearGradient>
  </defs>
  <circle cx="${cx}" cy="${r2(cy + rim)}" r="${r}" fill="${C.goldDeep}"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#cg${id})"/>
  <circle cx="${cx}" cy="${cy}" r="${r2(r * 0.76)}" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="${r2(r * 0.07)}"/>
  <path d="${starPath(cx + r * 0.03, cy + r * 0.05, r * 0.44, r * 0.19)}" fill="${C.goldDeep}" stroke="${C.goldDeep}" stroke-width="${r2(r * 0.06)}" stroke-linejoin="round"/>
  <path d="${starPath(cx, cy, r * 0.44, r * 0.19)}" fill="${C.goldLight}" stroke="${C.goldLight}" stroke-width="${r2(r * 0.06)}" stroke-linejoin="round"/>
  <path d="M${r2(cx - r * 0.62)} ${r2(cy - r * 0.2)} A${r2(r * 0.66)} ${r2(r * 0.66)} 0 0 1 ${r2(cx - r * 0.18)} ${r2(cy - r * 0.64)}" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="${r2(r * 0.09)}" stroke-linecap="round"/>`;
}

// Side view coin (for stacks).
function coinSide(cx: number, cy: number, rx: number, ry: number, t: number) {
  // cy is the centre of the top face and t the height of the side wall below it. The wall's arc
  // has sweep flag 0, so going from left to right it bulges downwards, and the top ellipse is
  // painted after it to cover the wall's straight upper edge. The lowest pixel is at cy + t + ry.
  return `
  <path d="M${cx - rx} ${cy} V${cy + t} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy + t} V${cy}Z" fill="${C.goldDark}"/>
  <path d="M${cx - rx} ${cy + t * 0.5} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy + t * 0.5}" fill="none" stroke="${C.goldDeep}" stroke-width="2" opacity=".5"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.gold}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${r2(rx * 0.72)}" ry="${r2(ry * 0.62)}" fill="none" stroke="${C.goldDark}" stroke-width="3"/>`;
}

/**
 * top is the highest point of the round head, not its centre. The inner markup is placed as given,
 * in picture coordinates, so whoever moves a pin must move its inner shapes by the same amount.
 */
function pin(cx: number, top: number, r: number, fill: string, inner: string) {
  const cy = top + r;
  // The point lies 1.55 radii below the centre of the head. For pin(300, 46, 46, ...) the head is
  // centred at y = 92 and the tip is at 163.3.
  const tip = cy + r * 1.55;
  return `<path d="M${cx} ${r2(tip)} C${r2(cx - r * 0.35)} ${r2(tip - r * 0.5)} ${cx - r} ${r2(cy + r * 0.55)} ${cx - r} ${cy} A${r} ${r} 0 1 1 ${cx + r} ${cy} C${cx + r} ${r2(cy + r * 0.55)} ${r2(cx + r * 0.35)} ${r2(tip - r * 0.5)} ${cx} ${r2(tip)}Z" fill="${fill}"/>${inner}`;
}

// Chevron arrow head at (tx, ty), pointing away from (fx, fy).
function arrowHead(
  tx: number,
  ty: number,
  fx: number,
  fy: number,
  len: number,
  color: string,
  w: number,
) {
  // This is the angle from the tip back along the shaft. Only the direction to (fx, fy) counts,
  // not the distance; if both points were the same, atan2 would return 0 and the head would point
  // left.
  const a = Math.atan2(fy - ty, fx - tx);
  // Each arm ends len away from the tip, turned by d radians from the shaft. With the tip at (0,
  // 0), the shaft coming from (-10, 0) and len 10, the ends are about (-8.25, -5.65) and (-8.25,
  // 5.65).
  const arm = (d: number) => `${r2(tx + len * Math.cos(a + d))} ${r2(ty + len * Math.sin(a + d))}`;
  // The path runs arm, tip, arm in one stroke, so the round line join shapes the tip. Two separate
  // lines would have no join there.
  return `<path d="M${arm(0.6)} L${tx} ${ty} L${arm(-0.6)}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// Draws a picture at another size than it was designed at (its viewBox stays).
const resized = (picture: string, size: number) =>
  picture.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);

/**
 * The namespace is needed because the WebP pictures are loaded as standalone SVG images, where the
 * parser does not supply it as it does for SVG inside HTML. Width and height must stay next to
 * each other, as whole numbers in this order, since resized() finds them by that pattern; the
 * viewBox keeps the drawing's own coordinates when they change.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---------- pictures ----------
function logo() {
  // The badge reuses coin() but strips its star, so that a tick can take its place. The pattern
  // matches two neighbouring closed paths with exactly the dark and the light star colour; the
  // white shine survives because its path is open and has no such fill. If the pattern stops
  // matching, replace() returns the coin unchanged and the star shows behind the tick.
  return svg(
    512,
    512,
    `
  <defs>
    <linearGradient id="lg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4fe3a8"/><stop offset="1" stop-color="${C.greenDark}"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="120" fill="url(#lg)"/>
  <g transform="translate(-22 -6)" fill="none" stroke="#fff" stroke-width="54" stroke-linecap="round" stroke-linejoin="round">
    <path d="M182 138 V374 H296 A59 59 0 0 0 296 256 H182"/>
    <path d="M182 138 H282 A59 59 0 0 1 282 256"/>
  </g>
  <circle cx="372" cy="368" r="78" fill="${C.greenDark}"/>
  ${coin(372, 364, 62, 'l').replace(/<path d="M[^"]*Z" fill="#d9860f"[^>]*\/>\s*<path d="M[^"]*Z" fill="#ffe58a"[^>]*\/>/, '')}
  ${check(372, 366, 26, C.goldDeep, 15).replace('stroke="' + C.goldDeep + '"', 'stroke="#fff"')}
  `,
  );
}

/**
 * The centre is at y = 60 instead of 64 to leave room for the lower rim. With r = 58 the rim is
 * 4.64, so the coin spans y from 2 to 122.64 inside the 128 frame.
 */
function coinPic() {
  return svg(128, 128, coin(64, 60, 58, 'c'));
}

/**
 * The ring is made of stroked arcs along a circle of radius 31. A stroke of 17 puts its inner edge
 * at 22.5 and its outer edge at 39.5 from the centre.
 */
function googleG() {
  const cx = 48,
    cy = 48,
    r = 31,
    w = 17;
  // Converts degrees to a point on the middle line of the ring. Because y grows downwards, 90 is
  // the bottom and -90 the top.
  const pt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`;
  };
  // angles: 0 = right, positive = clockwise (screen coordinates)
  const arc = (from: number, to: number, color: string) => {
    // SVG's sweep flag 1 means growing angles, which is clockwise on screen. The calls below all
    // go from a larger to a smaller angle, so they get 0 and run counter-clockwise; arc(-42, -148)
    // passes over the top at -90.
    const sweep = to > from ? 1 : 0;
    // Picks the longer of the two possible arcs when the span exceeds half a turn. The spans used
    // here are at most 108 degrees, so the flag is 0 for them.
    const large = Math.abs(to - from) > 180 ? 1 : 0;
    return `<path d="M${pt(from)} A${r} ${r} 0 ${large} ${sweep} ${pt(to)}" fill="none" stroke="${color}" stroke-width="${w}"/>`;
  };
  // The two blue rectangles form the crossbar. The first starts just left of the centre and ends
  // at 48 + 39.5 = 87.5, flush with the ring's outer edge; the second fills the corner where the
  // last arc ends at 0 degrees and reaches 2 units below the centre line to cover the seam.
  return svg(
    96,
    96,
    `
    ${arc(-42, -148, '#ea4335')}
    ${arc(-150, -208, '#fbbc05')}
    ${arc(152, 44, '#34a853')}
    ${arc(46, 0, '#4285f4')}
    <rect x="${cx - 1}" y="${cy - w / 2}" width="${r + w / 2 + 1}" height="${w}" fill="#4285f4"/>
    <rect x="${cx + r - w / 2}" y="${cy - w / 2}" width="${w}" height="${w / 2 + 2}" fill="#4285f4"/>
  `,
  );
}

/**
 * Every measure is a fraction of R, so the portrait scales as a whole. The id names the clip path
 * and must be unique within a picture: with a repeated id, the second person would be clipped to
 * the first one's circle and vanish.
 */
function person(
  cx: number,
  cy: number,
  R: number,
  skin: string,
  hair: string,
  shirt: string,
  id: string,
  longHair = false,
) {
  // The shirt ellipse reaches 1.54 R below the centre, so the clip to the circle is what gives the
  // shoulders their round lower edge. Long hair is painted first so that it falls behind the neck
  // and face, while the fringe comes after the head.
  return `
  <defs><clipPath id="pc${id}"><circle cx="${cx}" cy="${cy}" r="${R}"/></clipPath></defs>
  <circle cx="${cx}" cy="${cy}" r="${R}" fill="${C.pale}"/>
  <g clip-path="url(#pc${id})">
    ${longHair ? `<rect x="${cx - R * 0.38}" y="${cy - R * 0.38}" width="${R * 0.76}" height="${R * 0.7}" rx="${R * 0.3}" fill="${hair}"/>` : ''}
    <ellipse cx="${cx}" cy="${cy + R * 0.92}" rx="${R * 0.66}" ry="${R * 0.62}" fill="${shirt}"/>
    <rect x="${cx - R * 0.11}" y="${cy + R * 0.05}" width="${R * 0.22}" height="${R * 0.3}" fill="${skin}"/>
    <circle cx="${cx}" cy="${cy - R * 0.12}" r="${R * 0.3}" fill="${skin}"/>
    <path d="M${cx - R * 0.31} ${cy - R * 0.08} A${R * 0.31} ${R * 0.31} 0 0 1 ${cx + R * 0.31} ${cy - R * 0.12} Q${cx + R * 0.05} ${cy - R * 0.26} ${cx - R * 0.31} ${cy - R * 0.08}Z" fill="${hair}"/>
    <circle cx="${cx - R * 0.11}" cy="${cy - R * 0.08}" r="${R * 0.035}" fill="${C.dark}"/>
    <circle cx="${cx + R * 0.11}" cy="${cy - R * 0.08}" r="${R * 0.035}" fill="${C.dark}"/>
    <path d="M${cx - R * 0.09} ${cy + R * 0.02} Q${cx} ${cy + R * 0.1} ${cx + R * 0.09} ${cy + R * 0.02}" fill="none" stroke="${C.dark}" stroke-width="${R * 0.035}" stroke-linecap="round"/>
  </g>`;
}

function share() {
  // The phone spans x from 240 to 360 and is centred on 300. Its screen contents use fixed
  // coordinates around that centre, so changing these values alone moves the case away from what
  // it shows.
  const phoneX = 240,
    phoneY = 70,
    pw = 120,
    ph = 230;
  // The full-size white rectangle is there because the picture is saved as JPEG, which has no
  // transparency. The people and the phone are mirrored around x = 300.
  return svg(
    600,
    400,
    `
  <rect width="600" height="400" fill="#fff"/>
  <ellipse cx="300" cy="205" rx="250" ry="150" fill="${C.bg}"/>
  ${shadow(300, 330, 200, 12, 0.06)}
  ${person(120, 230, 72, '#f2c6a0', '#4a3a34', C.green, 'a', true)}
  ${person(480, 230, 72, '#c98e6a', C.dark, C.goldDark, 'b')}
  <path d="M238 150 Q170 110 140 140" fill="none" stroke="${C.green}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>
  <path d="M362 150 Q430 110 460 140" fill="none" stroke="${C.green}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>
  ${arrowHead(142, 140, 162, 120, 16, C.green, 6)}
  ${arrowHead(458, 140, 438, 120, 16, C.green, 6)}
  <rect x="${phoneX}" y="${phoneY}" width="${pw}" height="${ph}" rx="22" fill="${C.dark}"/>
  <rect x="${phoneX + 8}" y="${phoneY + 8}" width="${pw - 16}" height="${ph - 16}" rx="15" fill="#fff"/>
  <rect x="${300 - 18}" y="${phoneY + 15}" width="36" height="6" rx="3" fill="${C.greyLight}"/>
  <circle cx="300" cy="150" r="36" fill="${C.pale}"/>
  <g stroke="${C.green}" stroke-width="5" stroke-linecap="round">
    <line x1="287" y1="150" x2="313" y2="136"/><line x1="287" y1="150" x2="313" y2="164"/>
  </g>
  ${dot(287, 150, 9, C.green)}${dot(313, 136, 9, C.green)}${dot(313, 164, 9, C.green)}
  <rect x="266" y="204" width="68" height="9" rx="4.5" fill="${C.dark}" opacity=".85"/>
  <rect x="276" y="221" width="48" height="7" rx="3.5" fill="${C.greyLight}"/>
  <rect x="262" y="246" width="76" height="26" rx="13" fill="${C.green}"/>
  <rect x="282" y="256" width="36" height="6" rx="3" fill="#fff"/>
  ${coin(372, 262, 22, 's1')}
  ${coin(218, 78, 16, 's2')}
  ${sparkle(410, 70, 11, C.gold)}${sparkle(70, 110, 9, C.green)}${sparkle(545, 120, 8, C.green)}
  ${dot(190, 330, 5, C.green, 0.5)}${dot(420, 320, 4, C.gold)}${dot(40, 250, 4, C.green, 0.5)}${dot(562, 280, 5, C.gold, 0.7)}
  `,
  );
}

function intro1() {
  // Top edges of the list rows, 85 apart with a height of 66, which leaves gaps of 19. The last
  // row ends at 571, above the button that starts at 592.
  const rows = [250, 335, 420, 505];
  const rowSvg = rows
    .map((y, i) => {
      // The first three rows get a check badge and a darker title; the last keeps an empty circle.
      // The bar widths below are looked up by the same index, so a fifth row would need a fifth
      // entry in both lists.
      const done = i < 3;
      return `
    <rect x="304" y="${y}" width="192" height="66" rx="16" fill="${C.bg}"/>
    ${done ? checkBadge(338, y + 33, 17) : `<circle cx="338" cy="${y + 33}" r="15" fill="#fff" stroke="${C.greyLight}" stroke-width="4"/>`}
    <rect x="366" y="${y + 20}" width="${[92, 78, 100, 84][i]}" height="10" rx="5" fill="${C.dark}" opacity="${done ? 0.85 : 0.5}"/>
    <rect x="366" y="${y + 38}" width="${[60, 70, 50, 64][i]}" height="8" rx="4" fill="${C.greyLight}"/>
    ${dot(474, y + 33, 9, C.gold)}${dot(474, y + 33, 5, C.goldLight)}`;
    })
    .join('');
  // Painting order builds the scene: backdrop, shadow, phone case, screen, rows, and then the
  // badge and coins that overlap the case. The large badge passes a ring of 10 so that it stands
  // out against the dark edge.
  return svg(
    800,
    800,
    `
  <circle cx="400" cy="410" r="300" fill="${C.pale}"/>
  ${shadow(400, 676, 190, 16)}
  <rect x="270" y="150" width="260" height="510" rx="42" fill="${C.dark}"/>
  <rect x="284" y="164" width="232" height="482" rx="30" fill="#fff"/>
  <rect x="364" y="178" width="72" height="12" rx="6" fill="${C.dark}"/>
  <rect x="306" y="212" width="110" height="16" rx="8" fill="${C.dark}"/>
  <rect x="436" y="210" width="58" height="20" rx="10" fill="${C.pale}"/>
  ${dot(450, 220, 6, C.gold)}
  <rect x="460" y="216" width="26" height="8" rx="4" fill="${C.green}"/>
  ${rowSvg}
  <rect x="324" y="592" width="152" height="32" rx="16" fill="${C.green}"/>
  <rect x="362" y="604" width="76" height="8" rx="4" fill="#fff"/>
  ${checkBadge(560, 232, 54, 10)}
  ${coin(222, 520, 42, 'i1')}
  ${coin(600, 560, 26, 'i2')}
  ${sparkle(198, 262, 20, C.green)}${sparkle(630, 400, 14, C.gold)}${sparkle(240, 640, 12, C.green)}
  ${dot(640, 300, 8, C.gold)}${dot(172, 400, 7, C.green, 0.6)}${dot(620, 650, 6, C.green, 0.6)}${dot(470, 110, 7, C.green, 0.5)}
  `,
  );
}

function banknote(
  x: number,
  y: number,
  w: number,
  h: number,
  rot: number,
  fill: string,
  accent: string,
) {
  // The centre serves both as the pivot of the rotation and as the place of the emblem, so x, y, w
  // and h describe the note before it is turned.
  const cx = x + w / 2,
    cy = y + h / 2;
  // The dollar sign is centred by hand: text-anchor handles the horizontal, and the baseline is
  // lowered by 0.13 h for the vertical. For a height of 160 that is 20.8 below the centre at a
  // font size of 60.8.
  return `<g transform="rotate(${rot} ${cx} ${cy})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${fill}"/>
    <rect x="${x + 14}" y="${y + 14}" width="${w - 28}" height="${h - 28}" rx="10" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="4"/>
    <circle cx="${cx}" cy="${cy}" r="${h * 0.28}" fill="${accent}"/>
    <text x="${cx}" y="${cy + h * 0.13}" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="${h * 0.38}" fill="#fff">$</text>
    ${dot(x + 42, cy, 9, '#fff', 0.55)}${dot(x + w - 42, cy, 9, '#fff', 0.55)}
  </g>`;
}

function intro2() {
  let stackA = '',
    stackB = '';
  // Builds the stack from the bottom up, since later coins must paint over earlier ones. Each coin
  // rises by 24 with a wall of 20, so 4 units of the face below remain visible in front. The tops
  // go from y = 560 up to 464.
  for (let i = 0; i < 5; i++) stackA += coinSide(220, 560 - i * 24, 62, 20, 20);
  // The second stack stands lower in the picture and is added after the first, so it appears
  // nearer. Here the step of 24 against a wall of 18 shows 6 units of each lower face.
  for (let i = 0; i < 3; i++) stackB += coinSide(340, 590 - i * 24, 52, 17, 18);
  // The second banknote is painted over the first and tilted the other way, which makes a fanned
  // pair. The dashes of length 1 with round caps show up as dots along the curve.
  return svg(
    800,
    800,
    `
  <circle cx="400" cy="410" r="300" fill="${C.pale}"/>
  ${shadow(400, 640, 290, 18)}
  ${stackA}${stackB}
  ${coin(250, 330, 46, 'a')}
  <path d="M310 290 Q420 180 530 270" fill="none" stroke="${C.green}" stroke-width="16" stroke-linecap="round" stroke-dasharray="1 30"/>
  ${arrowHead(536, 276, 505, 238, 40, C.green, 16)}
  ${banknote(430, 400, 280, 160, 8, C.greenDark, C.greenDeep)}
  ${banknote(420, 420, 280, 160, -6, C.green, C.greenDark)}
  ${sparkle(420, 150, 18, C.gold)}${sparkle(640, 360, 14, C.green)}${sparkle(150, 420, 14, C.green)}
  ${dot(690, 300, 8, C.gold)}${dot(180, 240, 7, C.green, 0.6)}${dot(620, 660, 7, C.green, 0.6)}
  `,
  );
}

function intro3() {
  // The wallet's dark upper band is a rounded strip from y = 420 to 460 whose lower part is
  // covered by a plain green rectangle from 440, leaving a straight edge. The card is painted
  // before the wallet so that it seems to stick out of it. The four bank columns are shifted by -3
  // so that together they span 537 to 663, centred on 600.
  return svg(
    800,
    800,
    `
  <circle cx="400" cy="410" r="300" fill="${C.pale}"/>
  ${shadow(330, 660, 200, 16)}
  <!-- wallet -->
  <g transform="rotate(-6 260 380)">
    <rect x="175" y="330" width="200" height="120" rx="14" fill="${C.greenLight}"/>
    <circle cx="275" cy="372" r="22" fill="#fff" opacity=".6"/>
  </g>
  <rect x="148" y="420" width="330" height="222" rx="36" fill="${C.green}"/>
  <rect x="148" y="420" width="330" height="40" rx="20" fill="${C.greenDark}"/>
  <rect x="148" y="440" width="330" height="30" fill="${C.green}"/>
  <rect x="380" y="492" width="122" height="86" rx="24" fill="${C.greenDark}"/>
  <circle cx="420" cy="535" r="14" fill="#fff"/>
  <path d="M180 600 H330" stroke="#fff" stroke-opacity=".35" stroke-width="8" stroke-linecap="round"/>
  <!-- arrow to the bank -->
  <path d="M300 300 Q330 200 450 205" fill="none" stroke="${C.green}" stroke-width="16" stroke-linecap="round" stroke-dasharray="1 30"/>
  ${arrowHead(468, 205, 420, 200, 38, C.green, 16)}
  ${coin(250, 250, 36, 'w')}
  <!-- bank -->
  <circle cx="600" cy="260" r="115" fill="#fff"/>
  <path d="M520 240 L600 186 L680 240Z" fill="${C.dark}" stroke="${C.dark}" stroke-width="10" stroke-linejoin="round"/>
  <circle cx="600" cy="222" r="9" fill="${C.gold}"/>
  <rect x="524" y="246" width="152" height="14" rx="4" fill="${C.dark}"/>
  ${[540, 578, 616, 654].map((x) => `<rect x="${x - 3}" y="266" width="12" height="58" rx="3" fill="${C.green}"/>`).join('')}
  <rect x="520" y="328" width="160" height="16" rx="5" fill="${C.dark}"/>
  ${checkBadge(682, 338, 30, 8)}
  ${sparkle(700, 460, 16, C.gold)}${sparkle(160, 180, 14, C.green)}${sparkle(560, 640, 12, C.green)}
  ${dot(520, 450, 8, C.gold)}${dot(120, 520, 7, C.green, 0.6)}${dot(470, 110, 7, C.green, 0.6)}
  `,
  );
}

function noOffers() {
  // The pin's head is centred at y = 46 + 46 = 92, which is where its white disc is placed; the
  // question mark's baseline is lower so that the glyph looks centred. The tip ends at 163.3, just
  // above the flaps, whose top edge is at 166.
  return svg(
    600,
    400,
    `
  <circle cx="300" cy="210" r="175" fill="${C.pale}"/>
  ${shadow(300, 352, 140, 11)}
  <!-- open box -->
  <path d="M205 222 L225 196 H375 L395 222Z" fill="${C.greenDeep}"/>
  <path d="M205 222 L148 196 L172 166 L225 196Z" fill="${C.greenLight}"/>
  <path d="M395 222 L452 196 L428 166 L375 196Z" fill="${C.greenLight}"/>
  <path d="M205 222 H395 V326 Q395 346 375 346 H225 Q205 346 205 326Z" fill="${C.green}"/>
  <path d="M205 222 H395 V238 H205Z" fill="${C.greenDark}" opacity=".5"/>
  <rect x="265" y="262" width="70" height="12" rx="6" fill="#fff" opacity=".55"/>
  <!-- pin with a question -->
  ${pin(
    300,
    46,
    46,
    C.dark,
    `<circle cx="300" cy="92" r="29" fill="#fff"/>
    <text x="300" y="107" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="42" fill="${C.green}">?</text>`,
  )}
  ${sparkle(180, 90, 13, C.gold)}${sparkle(440, 110, 10, C.green)}${sparkle(470, 300, 9, C.gold)}
  ${dot(140, 270, 6, C.green, 0.6)}${dot(420, 60, 5, C.gold)}${dot(150, 130, 4, C.green, 0.6)}
  `,
  );
}

function doneToday() {
  // Each entry is centre x, centre y, rotation in degrees and colour. TypeScript sees the mixed
  // arrays as string or number, hence the casts before the subtraction. Taking off 5 and 11, half
  // of the 10 by 22 strip, makes each one turn about its own middle.
  const confetti = [
    [150, 90, 18, C.green],
    [200, 170, -30, C.coral],
    [430, 80, 40, C.gold],
    [470, 170, -20, C.blue],
    [120, 220, 60, C.gold],
    [490, 250, 25, C.green],
    [250, 60, -50, C.blue],
    [360, 50, 10, C.coral],
  ]
    .map(
      ([x, y, r, c]) =>
        `<rect x="${(x as number) - 5}" y="${(y as number) - 11}" width="10" height="22" rx="4" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
  // Confetti goes in before the trophy and therefore stays behind it. The handles are full circles
  // whose inner halves are hidden by the cup, and the star is drawn twice, offset by (2, 3), for
  // the same embossed look as on the coins.
  return svg(
    600,
    400,
    `
  <defs>
    <linearGradient id="tg" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffd95e"/><stop offset="1" stop-color="${C.goldDark}"/>
    </linearGradient>
  </defs>
  <circle cx="300" cy="210" r="175" fill="${C.pale}"/>
  ${shadow(300, 354, 120, 10)}
  ${confetti}
  ${dot(110, 150, 6, C.coral)}${dot(500, 120, 6, C.green)}${dot(180, 290, 5, C.blue)}${dot(450, 300, 6, C.gold)}
  <!-- trophy -->
  <circle cx="236" cy="146" r="30" fill="none" stroke="${C.goldDark}" stroke-width="13"/>
  <circle cx="364" cy="146" r="30" fill="none" stroke="${C.goldDark}" stroke-width="13"/>
  <path d="M232 100 H368 V170 A68 68 0 0 1 232 170Z" fill="url(#tg)"/>
  <rect x="226" y="92" width="148" height="18" rx="9" fill="${C.goldDark}"/>
  <path d="M256 126 V166 A44 44 0 0 0 268 196" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="9" stroke-linecap="round"/>
  <path d="${starPath(302, 163, 30, 13)}" fill="${C.goldDeep}" stroke="${C.goldDeep}" stroke-width="5" stroke-linejoin="round"/>
  <path d="${starPath(300, 160, 30, 13)}" fill="${C.goldLight}" stroke="${C.goldLight}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M286 234 H314 L320 276 H280Z" fill="${C.goldDark}"/>
  <rect x="254" y="272" width="92" height="22" rx="8" fill="${C.goldDeep}"/>
  <rect x="232" y="290" width="136" height="56" rx="14" fill="${C.dark}"/>
  <rect x="270" y="310" width="60" height="14" rx="7" fill="#fff" opacity=".25"/>
  ${checkBadge(378, 96, 28, 7)}
  ${sparkle(520, 200, 12, C.gold)}${sparkle(90, 300, 10, C.green)}
  `,
  );
}

function enableLocation() {
  // One outline serves both as the clip region and as the border, so the two cannot drift apart
  // when the shape is edited.
  const map = 'M150 190 L250 166 L350 190 L450 166 V316 L350 340 L250 316 L150 340Z';
  // Roads and water run past the map's edges on purpose, and the clip trims them along the folded
  // outline. The border is stroked outside the clipped group, otherwise its outer half would be
  // cut off. The pin's tip ends at 197.7, inside the ripple ellipses centred at y = 200.
  return svg(
    600,
    400,
    `
  <defs><clipPath id="mc"><path d="${map}"/></clipPath></defs>
  <circle cx="300" cy="210" r="175" fill="${C.pale}"/>
  ${shadow(300, 356, 170, 10)}
  <g clip-path="url(#mc)">
    <rect x="140" y="150" width="320" height="200" fill="#fff"/>
    <path d="M250 166 L350 190 V340 L250 316Z" fill="${C.pale}"/>
    <path d="M250 166 L350 190 V340 L250 316Z" fill="${C.greenDark}" opacity=".08"/>
    <circle cx="190" cy="240" r="34" fill="${C.greenLight}" opacity=".6"/>
    <path d="M380 280 Q420 250 460 270 V350 H360Z" fill="${C.blue}" opacity=".35"/>
    <path d="M130 300 Q230 250 300 280 T470 220" fill="none" stroke="${C.greyLight}" stroke-width="12" stroke-linecap="round"/>
    <path d="M130 300 Q230 250 300 280 T470 220" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="10 10"/>
    <path d="M330 150 Q300 250 330 360" fill="none" stroke="${C.greyLight}" stroke-width="9"/>
    <path d="M140 210 L240 226" fill="none" stroke="${C.greyLight}" stroke-width="7"/>
  </g>
  <path d="${map}" fill="none" stroke="${C.greyLight}" stroke-width="4" stroke-linejoin="round"/>
  <ellipse cx="300" cy="200" rx="54" ry="15" fill="none" stroke="${C.green}" stroke-width="4" opacity=".45"/>
  <ellipse cx="300" cy="200" rx="28" ry="8" fill="${C.green}" opacity=".35"/>
  ${pin(300, 60, 54, C.green, `<circle cx="300" cy="114" r="24" fill="#fff"/>${dot(300, 114, 10, C.greenDark)}`)}
  <path d="M246 100 A56 56 0 0 1 280 64" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="8" stroke-linecap="round"/>
  ${sparkle(170, 110, 13, C.gold)}${sparkle(440, 100, 11, C.green)}${sparkle(490, 250, 9, C.gold)}
  ${dot(120, 180, 6, C.green, 0.6)}${dot(400, 60, 5, C.gold)}${dot(110, 290, 5, C.gold)}
  `,
  );
}

function noPayments() {
  // The wallet is painted after the receipt and hides its zigzag lower end. In each receipt row
  // the second bar starts further left by the same amount it is longer, so all of them end at x =
  // 342, in line with the heading bar: 326 + 16 and 320 + 22 give the same edge.
  return svg(
    600,
    400,
    `
  <circle cx="300" cy="210" r="175" fill="${C.pale}"/>
  ${shadow(300, 352, 140, 10)}
  <!-- receipt -->
  <g transform="rotate(-5 300 150)">
    <path d="M238 56 Q238 44 250 44 H354 Q366 44 366 56 V236 L358 246 ${Array.from({ length: 8 }, (_, i) => `L${350 - i * 16} 236 L${342 - i * 16} 246`).join(' ')} L238 236Z" fill="#fff"/>
    <rect x="262" y="70" width="80" height="12" rx="6" fill="${C.dark}" opacity=".85"/>
    ${[100, 124, 148, 172].map((y, i) => `<rect x="262" y="${y}" width="${[56, 44, 62, 38][i]}" height="8" rx="4" fill="${C.greyLight}"/><rect x="${326 - [0, 6, 0, 10][i]}" y="${y}" width="${16 + [0, 6, 0, 10][i]}" height="8" rx="4" fill="${C.greyLight}"/>`).join('')}
    <rect x="262" y="200" width="80" height="3" rx="1.5" fill="${C.greyLight}"/>
  </g>
  <!-- wallet -->
  <rect x="182" y="196" width="236" height="154" rx="28" fill="${C.green}"/>
  <rect x="182" y="196" width="236" height="30" rx="15" fill="${C.greenDark}"/>
  <rect x="182" y="212" width="236" height="20" fill="${C.green}"/>
  <rect x="340" y="246" width="94" height="64" rx="20" fill="${C.greenDark}"/>
  <circle cx="370" cy="278" r="11" fill="#fff"/>
  <path d="M208 320 H300" stroke="#fff" stroke-opacity=".35" stroke-width="7" stroke-linecap="round"/>
  <!-- nothing here yet -->
  <circle cx="470" cy="130" r="28" fill="none" stroke="${C.grey}" stroke-opacity=".6" stroke-width="4" stroke-dasharray="8 8"/>
  ${sparkle(130, 180, 9, C.green)}
  ${sparkle(160, 90, 12, C.gold)}${sparkle(480, 280, 10, C.green)}
  ${dot(130, 260, 6, C.green, 0.6)}${dot(420, 60, 5, C.gold)}${dot(520, 200, 5, C.green, 0.6)}
  `,
  );
}

function payout() {
  // Uses its own blue shades instead of the shared palette, so palette changes do not reach it.
  // The pale band at the wallet's top is trimmed to 6 units by the white strip starting at y = 48,
  // and the clasp sticks out 6 units past the right edge.
  return svg(
    128,
    128,
    `
  <defs>
    <linearGradient id="pg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4f9bff"/><stop offset="1" stop-color="#1f5fd6"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="120" height="120" rx="30" fill="url(#pg)"/>
  <g transform="rotate(-8 64 46)"><rect x="36" y="30" width="52" height="26" rx="6" fill="#a9cbff"/></g>
  <rect x="26" y="42" width="76" height="54" rx="12" fill="#fff"/>
  <rect x="26" y="42" width="76" height="10" rx="5" fill="#d6e6ff"/>
  <rect x="26" y="48" width="76" height="6" fill="#fff"/>
  <rect x="74" y="58" width="34" height="24" rx="8" fill="#d6e6ff"/>
  <circle cx="86" cy="70" r="5" fill="#1f5fd6"/>
  <path d="M38 84 H60" stroke="#a9cbff" stroke-width="5" stroke-linecap="round"/>
  `,
  );
}

/**
 * w and h must equal the size in the SVG, because they set the viewport and the WebP canvas. The
 * kind alone selects the encoder, so it has to agree with the file extension by hand.
 */
type Pic = { file: string; w: number; h: number; svg: string; kind: 'png' | 'jpg' | 'webp' };
const pics: Pic[] = [
  // The app icon; screens draw the logo at 34 to 44 points, from the sizes below.
  { file: 'logo_inner_c.png', w: 512, h: 512, svg: logo(), kind: 'png' },
  { file: 'logo.png', w: 44, h: 44, svg: resized(logo(), 44), kind: 'png' },
  { file: 'logo@2x.png', w: 88, h: 88, svg: resized(logo(), 88), kind: 'png' },
  { file: 'logo@3x.png', w: 132, h: 132, svg: resized(logo(), 132), kind: 'png' },
  { file: 'coin.png', w: 128, h: 128, svg: coinPic(), kind: 'png' },
  { file: 'google-icon.webp', w: 96, h: 96, svg: googleG(), kind: 'webp' },
  { file: 'share.jpg', w: 600, h: 400, svg: share(), kind: 'jpg' },
  { file: 'intro-1.webp', w: 800, h: 800, svg: intro1(), kind: 'webp' },
  { file: 'intro-2.webp', w: 800, h: 800, svg: intro2(), kind: 'webp' },
  { file: 'intro-3.webp', w: 800, h: 800, svg: intro3(), kind: 'webp' },
  { file: 'no-offers-in-country.png', w: 600, h: 400, svg: noOffers(), kind: 'png' },
  { file: 'done_today.png', w: 600, h: 400, svg: doneToday(), kind: 'png' },
  { file: 'enable-location.png', w: 600, h: 400, svg: enableLocation(), kind: 'png' },
  { file: 'no-payments.png', w: 600, h: 400, svg: noPayments(), kind: 'png' },
  { file: 'paypal.png', w: 128, h: 128, svg: payout(), kind: 'png' },
];

// Re-pack a PNG with maximum deflate and lightly snapped colours so files stay small.
// Uses pngjs when it is available; otherwise the Chromium output is kept as is.
// The part of pngjs this script uses; pngjs is optional, so it is typed here.
type PngImage = { data: Buffer };
/**
 * Describes the synchronous half only. Since require() returns an untyped value, the compiler does
 * not check this shape against the installed package; a change there would only show at run time.
 */
type PngCodec = {
  sync: {
    read(buffer: Buffer): PngImage;
    write(image: PngImage, options: { deflateLevel: number; filterType: number }): Buffer;
  };
};

/**
 * Rewrites the file in place, and only when the result is smaller. The loss is slight: no channel
 * moves by more than 2 out of 255.
 */
function shrinkPng(file: string) {
  let PNG: PngCodec;
  try {
    // Resolves the package from this script's location, not from the working directory. A failure
    // to load ends the function early instead of failing the run.
    PNG = createRequire(__filename)('pngjs').PNG;
  } catch {
    return;
  }
  const img = PNG.sync.read(readFileSync(file));
  const d: Buffer = img.data;
  // The data holds four bytes per pixel in the order red, green, blue, alpha, so the loop steps by
  // 4 and d[i + 3] is the alpha.
  for (let i = 0; i < d.length; i += 4) {
    // The colour of a fully transparent pixel is never seen. Setting it to zero makes those areas
    // uniform, which deflate packs well.
    if (d[i + 3] === 0) {
      d[i] = d[i + 1] = d[i + 2] = 0;
      continue;
    }
    // Rounds each channel, alpha included, to a multiple of 4, so there are fewer distinct values
    // to pack: 130 becomes 132 and 253 becomes 252. The cap is needed for 254 and 255, which round
    // up to 256 and would wrap to 0 when stored in a byte.
    for (let k = 0; k < 4; k++) d[i + k] = Math.min(255, Math.round(d[i + k] / 4) * 4);
  }
  // Level 9 is the strongest deflate setting, and -1 lets pngjs choose a filter for each scanline.
  const out = PNG.sync.write(img, { deflateLevel: 9, filterType: -1 });
  // The file still holds the screenshot at this point, so its size is the one to beat; if
  // repacking did not help, the screenshot stays with its exact colours.
  if (out.length < readFileSync(file).length) writeFileSync(file, out);
}

async function main() {
  // Arguments are file name beginnings, and none means draw everything. For example, "logo"
  // selects all four logo files and "intro-2" a single picture.
  const only = process.argv.slice(2);
  // playwright-core brings no browser of its own, so an installed Chromium must exist at this
  // path. One browser and one page serve all the pictures in turn.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage();
  for (const p of pics) {
    if (only.length && !only.some((o) => p.file.startsWith(o))) continue;
    // The viewport takes the picture's exact size, so the whole drawing is on screen without
    // scrolling.
    await page.setViewportSize({ width: p.w, height: p.h });
    // Replaces the whole document, so nothing of the previous picture, including its gradient and
    // clip ids, carries over. The zero margin puts the SVG at the corner, and the transparent body
    // leaves room for see-through PNGs.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${p.svg}</body></html>`,
    );
    const target = join(OUT, p.file);
    if (p.kind === 'webp') {
      // The function runs inside the browser and cannot see variables of this script, so the
      // markup and the size are handed over as an argument, and the result comes back as a string.
      const data = await page.evaluate(
        async ({ s, w, h }) => {
          const img = new Image();
          // btoa accepts only characters up to code 255 and throws on others, so the markup of
          // WebP pictures should stay plain ASCII.
          img.src = 'data:image/svg+xml;base64,' + btoa(s);
          // Waits until the image is ready to paint; drawing it earlier could leave the canvas
          // empty.
          await img.decode();
          const c = document.createElement('canvas');
          // A new canvas is transparent, so the areas around a drawing remain see-through in the
          // WebP.
          c.width = w;
          c.height = h;
          c.getContext('2d')!.drawImage(img, 0, 0, w, h);
          return c.toDataURL('image/webp', 0.92);
        },
        { s: p.svg, w: p.w, h: p.h },
      );
      // The data URL has a header up to the comma; only the base64 part after it is the image.
      writeFileSync(target, Buffer.from(data.split(',')[1], 'base64'));
    } else {
      // A locator must match exactly one element to take a screenshot, so a picture may not
      // contain a nested svg element.
      const el = page.locator('svg');
      if (p.kind === 'jpg') await el.screenshot({ path: target, type: 'jpeg', quality: 88 });
      else {
        // Without omitBackground the browser would put white behind the drawing, and the corners
        // around round shapes would no longer be transparent.
        await el.screenshot({ path: target, omitBackground: true });
        shrinkPng(target);
      }
    }
    console.log('drew', p.file);
  }
  // An open browser would keep the Node process from ending after the last picture.
  await browser.close();
}

// Any failure, from the launch to writing a file, ends the run with exit code 1, so a calling
// script can notice it. Pictures finished before that point stay on disk.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

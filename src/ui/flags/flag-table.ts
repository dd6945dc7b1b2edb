/*
 * Builds a constant map from country code to a flag drawing, a flat list of shapes on a square of
 * 24 by 24 units with its centre at (12, 12). The imported builders return either one shape or a
 * list, so an entry spreads the lists and adds single shapes after them. Order within an entry
 * matters, because later shapes cover earlier ones: the Turkish crescent is a white disc with a
 * smaller red disc laid over it, off centre. The helpers and point lists above the map hold
 * geometry that is mirrored, repeated or shared between entries. They are plain constants and must
 * stand before the map, which reads them while the module loads.
 */
import {
  alternating,
  bands,
  circle,
  discFlag,
  type FlagDrawing,
  type FlagShape,
  field,
  horizontal,
  nordicCross,
  type Point,
  polygon,
  polyline,
  rect,
  ring,
  unionCanton,
  unionFlag,
  vertical,
  white,
} from './flag-shapes';

/**
 * The centre is fixed at x = 12, so callers place an ellipse only by its height and angle.
 */
function ellipse(fill: string, rx: number, ry: number, cy: number, angle: number): FlagShape {
  return { kind: 'ellipse', cx: 12, cy, rx, ry, angle, fill };
}

/**
 * Completes an outline that is symmetrical about the line x = 12. The points must run from top to
 * bottom and start on that line; [12.9, 18], for example, gains the partner [11.1, 18].
 */
function mirrored(rightHalf: readonly Point[]): Point[] {
  // Dropping the first point keeps the tip on the axis from appearing twice. Reversing makes the
  // left side run from the bottom back up, so the outline goes round once instead of crossing
  // itself. The slice is also a copy, which leaves the shared input in its order.
  const leftHalf = rightHalf
    .slice(1)
    .reverse()
    .map(([x, y]): Point => [24 - x, y]);
  return [...rightHalf, ...leftHalf];
}

/**
 * Runs from the top tip down the right edge to the foot of the stem. Mirroring adds 12 points to
 * these 13. The last point lies off the axis on purpose: its mirror image gives the stem its flat
 * foot, 1.8 wide.
 */
const mapleLeafRightHalf: readonly Point[] = [
  [12, 6.2],
  [13.1, 8.3],
  [14.4, 7.6],
  [13.9, 10.6],
  [15.8, 8.7],
  [16.2, 9.8],
  [18.1, 9.4],
  [17.5, 11.4],
  [18.5, 11.9],
  [15.5, 14.3],
  [15.9, 15.5],
  [12.8, 15],
  [12.9, 18],
];

// The Southern Cross of Australia and New Zealand; only its western star differs.
function southernCross(western: Point): Point[] {
  // These are centres only; each caller turns them into circles of its own size and colour.
  return [[18, 5], [21, 10.5], western, [18, 19]];
}

/**
 * Carries a stroke and no fill colour, since the two triangles of the star overlap and both
 * outlines have to show. The second triangle is the first one flipped about y = 12: 8.2 becomes
 * 15.8 and 14.2 becomes 9.8.
 */
function outlinedTriangle(points: readonly Point[]): FlagShape {
  return { kind: 'polygon', points, stroke: '#0038b8', strokeWidth: 0.9 };
}

/**
 * Five petals 72 degrees apart fill the circle. Unturned, a petal reaches from y = 3.8 to 11.4,
 * just short of the centre, where the entry adds a small red disc.
 */
const hongKongPetals = [0, 72, 144, 216, 288].map((angle) => ellipse(white, 2, 3.8, 7.6, angle));

/**
 * Drawn twice, white at width 6 and then green at 3.6, which leaves a white edge of 1.2 on both
 * sides. The green bar to the right covers y = 10.2 to 13.8, so the two white strips of the entry
 * end and begin exactly there.
 */
const southAfricaArms: readonly Point[] = [
  [0, 2],
  [11, 12],
  [0, 22],
];

// The lower half of the circle, with the upper half-disc around (14.5, 12) added and the
// lower half-disc around (9.5, 12) cut away.
const taegeukBlue = 'M7 12A5 5 0 0 0 17 12A2.5 2.5 0 0 0 12 12A2.5 2.5 0 0 1 7 12Z';

/**
 * Three rows of three stars, simplified for a small drawing. They must stay inside the blue canton
 * of 12.5 by 13.7, whose height is about four of the seven stripes (4 × 24 / 7).
 */
const usStars = [2.5, 6.2, 9.9].flatMap((cy) =>
  [2.6, 6.2, 9.8].map((cx) => circle(white, cx, cy, 0.75)),
);

/**
 * The drawings of the countries the service has locations in, keyed by upper-case ISO 3166-1
 * alpha-2 code. Every other country shows its code letters.
 */
export const FlagTable: ReadonlyMap<string, FlagDrawing> = new Map<string, FlagDrawing>([
  ['AE', [...horizontal('#00732f', white, '#000000'), rect('#ff0000', 7, 24)]],
  ['AM', horizontal('#d90012', '#0033a0', '#f2a800')],
  [
    'AU',
    [
      ...unionCanton(),
      circle(white, 6, 18, 2),
      ...southernCross([15, 11]).map(([cx, cy]) => circle(white, cx, cy, 1)),
    ],
  ],
  ['BD', discFlag('#006a4e', '#f42a41', 11)],
  [
    'BR',
    [
      field('#009c3b'),
      polygon('#ffdf00', [
        [12, 3.5],
        [22, 12],
        [12, 20.5],
        [2, 12],
      ]),
      circle('#002776', 12, 12, 4.4),
    ],
  ],
  ['CO', bands(['#fcd116', '#003893', '#ce1126'], [2, 1, 1], 'horizontal')],
  ['HK', [field('#de2910'), ...hongKongPetals, circle('#de2910', 12, 12, 0.9)]],
  ['ID', horizontal('#ce1126', white)],
  [
    'IL',
    [
      field(white),
      rect('#0038b8', 24, 3, 0, 3.5),
      rect('#0038b8', 24, 3, 0, 17.5),
      outlinedTriangle([
        [12, 8.2],
        [15.5, 14.2],
        [8.5, 14.2],
      ]),
      outlinedTriangle([
        [12, 15.8],
        [8.5, 9.8],
        [15.5, 9.8],
      ]),
    ],
  ],
  [
    'KR',
    [field(white), circle('#cd2e3a', 12, 12, 5), { kind: 'path', d: taegeukBlue, fill: '#0047a0' }],
  ],
  ['MC', horizontal('#ce1126', white)],
  ['MD', vertical('#003da5', '#ffd200', '#cc092f')],
  ['MX', [...vertical('#006847', white, '#ce1126'), circle('#8c5a2b', 12, 12, 1.8)]],
  ['NG', vertical('#008751', white, '#008751')],
  [
    'NZ',
    [
      ...unionCanton(),
      ...southernCross([15, 11.5]).map(
        ([cx, cy]): FlagShape => ({
          kind: 'circle',
          cx,
          cy,
          r: 1.2,
          fill: '#c8102e',
          stroke: white,
          strokeWidth: 0.45,
        }),
      ),
    ],
  ],
  ['PE', vertical('#d91023', white, '#d91023')],
  ['RS', horizontal('#c6363c', '#0c4076', white)],
  [
    'TH',
    bands(['#a51931', '#f4f5f8', '#2d2a4a', '#f4f5f8', '#a51931'], [1, 1, 2, 1, 1], 'horizontal'),
  ],
  [
    'TR',
    [
      field('#e30a17'),
      circle(white, 10, 12, 5.2),
      circle('#e30a17', 11.3, 12, 4.2),
      circle(white, 16.2, 12, 1.5),
    ],
  ],
  ['TW', [field('#fe0000'), rect('#000095', 12, 12), circle(white, 6, 6, 2.6)]],
  [
    'ZA',
    [
      ...horizontal('#e03c31', '#001489'),
      polyline(white, 6, southAfricaArms),
      polyline('#007749', 3.6, southAfricaArms),
      polyline('#007749', 3.6, [
        [11, 12],
        [24, 12],
      ]),
      rect(white, 13, 1.4, 11, 8.8),
      rect(white, 13, 1.4, 11, 13.8),
      polygon('#ffb612', [
        [0, 5.5],
        [7, 12],
        [0, 18.5],
      ]),
      polygon('#000000', [
        [0, 7.5],
        [5, 12],
        [0, 16.5],
      ]),
    ],
  ],
  ['AT', horizontal('#c8102e', white, '#c8102e')],
  ['BE', vertical('#2d2926', '#fdda24', '#ef3340')],
  ['BG', horizontal(white, '#00966e', '#d62612')],
  [
    'CA',
    [
      ...bands(['#d52b1e', white, '#d52b1e'], [1, 2, 1], 'vertical'),
      polygon('#d52b1e', mirrored(mapleLeafRightHalf)),
    ],
  ],
  ['CH', [field('#da291c'), rect(white, 4, 13, 10, 5.5), rect(white, 13, 4, 5.5, 10)]],
  [
    'CZ',
    [
      ...horizontal(white, '#d7141a'),
      polygon('#11457e', [
        [0, 0],
        [13, 12],
        [0, 24],
      ]),
    ],
  ],
  ['DE', horizontal('#000000', '#dd0000', '#ffce00')],
  ['DK', nordicCross('#c8102e', white)],
  ['EE', horizontal('#0072ce', '#000000', white)],
  ['ES', bands(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1], 'horizontal')],
  ['FI', nordicCross(white, '#002f6c')],
  ['FR', vertical('#002395', white, '#ed2939')],
  ['GB', unionFlag()],
  [
    'GR',
    [
      ...alternating('#0d5eaf', white, 9),
      rect('#0d5eaf', 13.3, 13.3),
      rect(white, 2.9, 13.3, 5.2),
      rect(white, 13.3, 2.9, 0, 5.2),
    ],
  ],
  ['HU', horizontal('#ce2939', white, '#477050')],
  ['IE', vertical('#169b62', white, '#ff883e')],
  ['IN', [...horizontal('#ff9933', white, '#138808'), ring('#000080', 0.9, 12, 12, 2.6)]],
  ['IS', nordicCross('#02529c', white, '#dc1e35')],
  ['IT', vertical('#009246', white, '#ce2b37')],
  ['JP', discFlag(white, '#bc002d')],
  ['LT', horizontal('#fdb913', '#006a44', '#c1272d')],
  ['LU', horizontal('#ed2939', white, '#00a1de')],
  ['LV', bands(['#9e3039', white, '#9e3039'], [2, 1, 2], 'horizontal')],
  ['NL', horizontal('#ae1c28', white, '#21468b')],
  ['NO', nordicCross('#ba0c2f', white, '#00205b')],
  ['PL', horizontal(white, '#dc143c')],
  ['PT', bands(['#006600', '#ff0000'], [2, 3], 'vertical')],
  ['RO', vertical('#002b7f', '#fcd116', '#ce1126')],
  ['SE', nordicCross('#006aa7', '#fecc00')],
  ['SG', horizontal('#ef3340', white)],
  ['UA', horizontal('#0057b7', '#ffd700')],
  ['US', [...alternating('#b22234', white, 7), rect('#3c3b6e', 12.5, 13.7), ...usStars]],
]);

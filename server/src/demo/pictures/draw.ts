// The demo pictures: team logos, kits, league logos, banners and special-match pictures.
import { Canvas, hexColor, mix, WHITE, type Point, type Rgba } from './canvas.ts';

// Each picture is drawn from a few plain shapes and the bitmap font; the app scales them itself.
const LOGO = 150;
const INK: Rgba = [28, 28, 30, 255];
const GOLD_STAR: Rgba = [250, 204, 21, 150];
const GOLD_MARK: Rgba = [250, 204, 21, 40];

export function initials(name: string, max = 3): string {
  const words = name.split(/[\s-]+/).filter((w) => /\p{L}|\d/u.test(w));
  if (words.length === 1) return (words[0] ?? '?').slice(0, max).toUpperCase();
  return words
    .slice(0, max)
    .map((w) => w[0] ?? '')
    .join('')
    .toUpperCase();
}

// Dark ink on light colours, white on dark ones.
function contrastOn(c: Rgba): Rgba {
  const lum = 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
  return lum > 160 ? INK : WHITE;
}

const shield = (x: number, y: number, w: number, h: number): Point[] => [
  [x, y],
  [x + w, y],
  [x + w, y + h * 0.55],
  [x + w * 0.5, y + h],
  [x, y + h * 0.55],
];

export function drawTeamLogo(name: string, primaryHex: string, secondaryHex: string): Buffer {
  const primary = hexColor(primaryHex);
  const secondary = hexColor(secondaryHex);
  const c = new Canvas(LOGO, LOGO);
  c.fillPolygon(shield(15, 8, 120, 134), secondary);
  c.fillPolygon(shield(23, 15, 104, 118), primary);
  // A band across the shield in the second colour.
  c.fillPolygon(
    [
      [23, 52],
      [127, 52],
      [127, 70],
      [23, 70],
    ],
    secondary,
  );
  const text = initials(name);
  c.text(text, 75, 95, Canvas.fitCell(text, 80, 30), contrastOn(primary));
  return c.toPng();
}

export function drawKit(primaryHex: string, secondaryHex: string): Buffer {
  const primary = hexColor(primaryHex);
  const secondary = hexColor(secondaryHex);
  const c = new Canvas(LOGO, LOGO);
  const body: Point[] = [
    [50, 14],
    [62, 20],
    [88, 20],
    [100, 14],
    [138, 36],
    [124, 62],
    [108, 54],
    [108, 140],
    [42, 140],
    [42, 54],
    [26, 62],
    [12, 36],
  ];
  c.fillPolygon(body, secondary);
  const inner: Point[] = [
    [52, 20],
    [63, 26],
    [87, 26],
    [98, 20],
    [131, 39],
    [121, 55],
    [102, 46],
    [102, 134],
    [48, 134],
    [48, 46],
    [29, 55],
    [19, 39],
  ];
  c.fillPolygon(inner, primary);
  // Collar and a centre stripe.
  c.fillEllipse(75, 24, 12, 6, secondary);
  c.fillRect(69, 34, 12, 100, mix(primary, secondary, 0.5));
  return c.toPng();
}

export type LeagueLogoVariant = 'colored' | 'white' | 'dark';

export function drawLeagueLogo(
  name: string,
  colourHex: string,
  variant: LeagueLogoVariant,
): Buffer {
  const colour = hexColor(colourHex);
  const c = new Canvas(LOGO, LOGO);
  const text = initials(name);
  const cell = Canvas.fitCell(text, 90, 40);
  if (variant === 'white') {
    // Shown on the selected (pink) chip: white mark on a clear background.
    c.strokeCircle(75, 75, 66, 10, WHITE);
    c.text(text, 75, 75, cell, WHITE);
  } else if (variant === 'dark') {
    const light = mix(colour, WHITE, 0.55);
    c.fillCircle(75, 75, 66, light);
    c.fillCircle(75, 75, 56, mix(colour, WHITE, 0.2));
    c.text(text, 75, 75, cell, WHITE);
  } else {
    c.fillCircle(75, 75, 66, colour);
    c.fillCircle(75, 75, 56, mix(colour, WHITE, 0.15));
    c.text(text, 75, 75, cell, WHITE);
  }
  return c.toPng();
}

export function drawBanner(
  title: string,
  subtitle: string,
  colourHex: string,
  width: number,
  height: number,
): Buffer {
  const colour = hexColor(colourHex);
  const c = new Canvas(width, height);
  c.gradient(colour, mix(colour, INK, 0.6));
  // Diagonal light stripes for some depth.
  for (let i = 0; i < 4; i++) {
    const x = width * (0.55 + i * 0.12);
    c.fillPolygon(
      [
        [x, 0],
        [x + 30, 0],
        [x - height * 0.6 + 30, height],
        [x - height * 0.6, height],
      ],
      [255, 255, 255, 28],
    );
  }
  // Cards draw teams and scores over the banner: its name is a faint mark, not a headline.
  const mark = `${title} ${subtitle}`.trim().toUpperCase();
  c.text(
    mark,
    width / 2,
    height * 0.5,
    // Cards crop the sides of a wide banner, so the mark keeps to the middle.
    Canvas.fitCell(mark, width * 0.6, height * 0.3),
    [255, 255, 255, 36],
  );
  return c.toPng();
}

function star(cx: number, cy: number, outer: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : outer * 0.4;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

// The match row, the event card and the match header all write over this picture: the gold
// stars keep to the corners and the title is a faint mark.
export function drawSpecialPicture(title: string): Buffer {
  const c = new Canvas(600, 300);
  c.gradient(hexColor('3A2A00'), hexColor('1C1C1E'));
  c.fillPolygon(star(40, 60, 70), GOLD_STAR);
  c.fillPolygon(star(560, 240, 70), GOLD_STAR);
  const text = title.toUpperCase();
  c.text(text, 300, 150, Canvas.fitCell(text, 360, 60), GOLD_MARK);
  return c.toPng();
}

/**
 * The top-scorer card writes the player's name and figures over the right half of this picture,
 * so the figure stands on the left and the right half stays plain.
 */
export function drawPlayerBanner(shirtHex: string, number: number): Buffer {
  const shirt = hexColor(shirtHex);
  const c = new Canvas(600, 300);
  c.gradient(hexColor('FF2882'), hexColor('5C0A33'));
  // Silhouette: head and shoulders in the team's shirt colour.
  c.fillEllipse(150, 300, 130, 110, shirt);
  c.fillCircle(150, 130, 55, hexColor('F2C6A0'));
  const numberText = String(number);
  c.text(numberText, 150, 245, Canvas.fitCell(numberText, 90, 50), contrastOn(shirt));
  return c.toPng();
}

export function drawBeatBetBackground(): Buffer {
  const c = new Canvas(750, 300);
  c.gradient(hexColor('0B6E3A'), hexColor('063D21'));
  for (let i = 0; i < 10; i += 2) c.fillRect(i * 75, 0, 75, 300, [255, 255, 255, 14]);
  const line: Rgba = [255, 255, 255, 70];
  c.fillRect(373, 0, 4, 300, line);
  c.strokeCircle(375, 150, 60, 4, line);
  c.fillRect(0, 70, 110, 4, line);
  c.fillRect(0, 226, 110, 4, line);
  c.fillRect(106, 70, 4, 160, line);
  c.fillRect(640, 70, 110, 4, line);
  c.fillRect(640, 226, 110, 4, line);
  c.fillRect(640, 70, 4, 160, line);
  return c.toPng();
}

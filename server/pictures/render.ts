/*
 * Draws a picture record as an SVG string. renderPicture takes the size from the shape, paints a
 * gradient of the record's two colours and lays over it what artwork composes for that shape from
 * the icon, wrapped text and plain shapes. Nothing random goes in, so the same record gives the
 * same markup each time. Titles and subtitles are escaped where they enter the markup, and the
 * record's colours pass through safeColor.
 */
import { escapeMarkup } from '../html';
import type { PictureIcon, PictureRow, PictureShape } from '../repositories/pictures';

// Pictures are drawn from their record instead of stored as files: a gradient, an illustration and the
// name. The sizes follow the ratios the app crops them to.

const SIZES: Record<PictureShape, { width: number; height: number }> = {
  banner: { width: 1200, height: 675 },
  slide: { width: 1280, height: 676 },
  logo: { width: 400, height: 164 },
  square: { width: 400, height: 400 },
  screen: { width: 540, height: 960 },
  ticket: { width: 540, height: 960 },
};

// Line drawings on a 100 × 100 grid, stroked in white.
const ICONS: Record<PictureIcon, string> = {
  restaurant: 'M30 14v28a8 8 0 0 0 16 0V14M38 14v72M66 14c-12 10-12 32 0 40v32',
  cafe: 'M20 40h48v18a20 20 0 0 1-20 20h-8a20 20 0 0 1-20-20zM68 46h6a9 9 0 0 1 0 18h-7M36 14c-6 6 6 10 0 18M52 14c-6 6 6 10 0 18M16 86h60',
  spa: 'M50 80c-18-8-27-24-23-42 13 4 21 16 23 42zM50 80c18-8 27-24 23-42-13 4-21 16-23 42zM50 80c-9-14-9-36 0-52 9 16 9 38 0 52zM18 86h64',
  hotel: 'M12 80V26M12 62h76v18M88 62V50a10 10 0 0 0-10-10H44v22M28 44a6 6 0 1 0 0.1 0',
  market: 'M16 38h68l-9 40H25zM34 38l12-22M66 38 54 16M40 50v16M50 50v16M60 50v16',
  gift: 'M18 44h64v38H18zM14 32h72v12H14zM50 32v50M50 32c-8-20-28-14-18 0M50 32c8-20 28-14 18 0',
  star: 'M50 12l11 23 25 3-18 17 5 25-23-12-23 12 5-25-18-17 25-3z',
};

/** Keeps the markup short: a tenth of a pixel is plenty. */
const r = (value: number): number => Math.round(value * 10) / 10;

/**
 * Wraps greedily at spaces: with maxChars 14, "Blue Lagoon Hotel" gives "Blue Lagoon" and "Hotel",
 * since all three words need 17. A word longer than maxChars keeps a line to itself uncut, and a
 * blank title gives no lines.
 */
function lines(title: string, maxChars: number): string[] {
  const words = title.split(/\s+/).filter(Boolean);
  const result: string[] = [];
  for (const word of words) {
    const last = result.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= maxChars)
      result[result.length - 1] = `${last} ${word}`;
    else result.push(word);
  }
  // Words past the third line are dropped without a mark.
  return result.slice(0, 3);
}

/**
 * Here y is the baseline of the first line, not the top of the block; later lines follow at 1.15
 * times the font size.
 */
function textBlock(
  texts: string[],
  x: number,
  y: number,
  size: number,
  weight: number,
  anchor = 'start',
): string {
  return texts
    .map(
      (line, index) =>
        `<text x="${r(x)}" y="${r(y + index * size * 1.15)}" font-size="${r(size)}" font-weight="${weight}" text-anchor="${anchor}">${escapeMarkup(line)}</text>`,
    )
    .join('');
}

function icon(name: PictureIcon, x: number, y: number, size: number, strokeWidth: number): string {
  return `<path transform="translate(${r(x)} ${r(y)}) scale(${r(size) / 100})" d="${ICONS[name]}" fill="none" stroke="#fff" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The top of an app screen: status bar and title bar, drawn as plain shapes. */
function screenChrome(width: number): string {
  return [
    `<rect x="0" y="0" width="${width}" height="34" fill="#000" opacity=".18"/>`,
    `<rect x="${r(width * 0.3)}" y="58" width="${r(width * 0.4)}" height="22" rx="11" fill="#fff" opacity=".55"/>`,
  ].join('');
}

/** A square pattern that reads as a QR code, the same for the same title. */
function qrPattern(seedText: string, x: number, y: number, size: number): string {
  // The smallest real QR code also has 21 cells a side.
  const cells = 21;
  const cell = size / cells;
  // Hashes the title into the starting seed; >>> 0 keeps the sum an unsigned 32-bit number, so the
  // next product stays exact. "A" gives 7 × 31 + 65 = 282.
  let seed = [...seedText].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) >>> 0, 7);
  const next = () => {
    // The product can pass 2^53 and lose low bits, yet it does so the same way on each run.
    // Swapping in Math.imul would change the patterns of existing titles.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The low bits of such a generator repeat after a few steps, so the upper 16 are used.
    return seed >>> 16;
  };
  // The stroke is one cell wide and centred on the outline, so a square 7 cells wide placed at 0.5
  // covers cells 0 to 7, just the 8 × 8 corner that inFinder keeps free.
  const finder = (column: number, row: number) =>
    `<rect x="${r(x + column * cell)}" y="${r(y + row * cell)}" width="${r(cell * 7)}" height="${r(cell * 7)}" fill="none" stroke="#222" stroke-width="${r(cell)}"/>` +
    `<rect x="${r(x + (column + 2) * cell)}" y="${r(y + (row + 2) * cell)}" width="${r(cell * 3)}" height="${r(cell * 3)}" fill="#222"/>`;
  const inFinder = (column: number, row: number) =>
    (column < 8 && row < 8) || (column > cells - 9 && row < 8) || (column < 8 && row > cells - 9);
  const squares: string[] = [];
  for (let row = 0; row < cells; row++) {
    for (let column = 0; column < cells; column++) {
      // next() runs only for cells outside the corners, so changing inFinder or the loop order
      // shifts the whole pattern.
      if (!inFinder(column, row) && next() % 2 === 0) {
        squares.push(
          `<rect x="${r(x + column * cell)}" y="${r(y + row * cell)}" width="${r(cell)}" height="${r(cell)}"/>`,
        );
      }
    }
  }
  return `<g fill="#222">${squares.join('')}</g>${finder(0.5, 0.5)}${finder(cells - 7.5, 0.5)}${finder(0.5, cells - 7.5)}`;
}

/**
 * Returns the shapes above the background; text in them inherits the white fill and the font from
 * the group in renderPicture. A new PictureShape needs a case here and an entry in SIZES.
 */
function artwork(picture: PictureRow, width: number, height: number): string {
  switch (picture.shape) {
    case 'screen':
      return [
        screenChrome(width),
        `<rect x="40" y="120" width="${width - 80}" height="380" rx="28" fill="#fff" opacity=".18"/>`,
        icon(picture.icon, width / 2 - 110, 170, 220, 6),
        ...[560, 660, 760].map(
          (top) =>
            `<rect x="40" y="${top}" width="${width - 80}" height="76" rx="18" fill="#fff" opacity=".16"/>` +
            `<circle cx="84" cy="${top + 38}" r="20" fill="#fff" opacity=".5"/>` +
            `<rect x="124" y="${top + 22}" width="${r(width * 0.5)}" height="14" rx="7" fill="#fff" opacity=".6"/>` +
            `<rect x="124" y="${top + 44}" width="${r(width * 0.3)}" height="10" rx="5" fill="#fff" opacity=".4"/>`,
        ),
      ].join('');
    case 'ticket': {
      // At width 540 the code is 340 px and ends at y 590, above the dashed line at 630; a larger
      // one would run into it.
      const qrSize = width - 200;
      return [
        screenChrome(width),
        `<rect x="50" y="130" width="${width - 100}" height="${height - 230}" rx="30" fill="#fff"/>`,
        `<circle cx="50" cy="${height - 330}" r="22" fill="url(#g)"/>`,
        `<circle cx="${width - 50}" cy="${height - 330}" r="22" fill="url(#g)"/>`,
        `<line x1="82" y1="${height - 330}" x2="${width - 82}" y2="${height - 330}" stroke="#ccc" stroke-width="4" stroke-dasharray="14 10"/>`,
        `<rect x="${r(width * 0.25)}" y="180" width="${r(width * 0.5)}" height="20" rx="10" fill="#bbb"/>`,
        qrPattern(picture.title, 100, 250, qrSize),
        `<rect x="${r(width * 0.2)}" y="${height - 270}" width="${r(width * 0.6)}" height="24" rx="12" fill="${safeColor(picture.color_from)}"/>`,
        `<rect x="${r(width * 0.3)}" y="${height - 226}" width="${r(width * 0.4)}" height="16" rx="8" fill="#ccc"/>`,
      ].join('');
    }
    case 'slide':
      // The app writes the slide's caption over the picture's lower part, so the picture carries no text.
      return [
        `<circle cx="${r(width * 0.8)}" cy="${r(height * 0.18)}" r="${r(height * 0.55)}" fill="#fff" opacity=".10"/>`,
        `<circle cx="${r(width * 0.95)}" cy="${r(height * 0.95)}" r="${r(height * 0.35)}" fill="#fff" opacity=".08"/>`,
        icon(picture.icon, width * 0.62, height * 0.12, height * 0.5, 5),
      ].join('');
    case 'banner': {
      const titleSize = Math.round(height * 0.12);
      const titleLines = lines(picture.title, 18);
      // Keeps the last title line's baseline at 82% of the height and moves the first up for each
      // extra line, so the subtitle below stays put. With 81 px text, two lines start at 460.35
      // and end at 553.5.
      const top = height * 0.82 - (titleLines.length - 1) * titleSize * 1.15;
      return [
        `<circle cx="${r(width * 0.8)}" cy="${r(height * 0.18)}" r="${r(height * 0.55)}" fill="#fff" opacity=".10"/>`,
        `<circle cx="${r(width * 0.95)}" cy="${r(height * 0.95)}" r="${r(height * 0.35)}" fill="#fff" opacity=".08"/>`,
        icon(picture.icon, width * 0.66, height * 0.16, height * 0.5, 5),
        textBlock(titleLines, width * 0.06, top, titleSize, 700),
        picture.subtitle
          ? textBlock(
              [picture.subtitle],
              width * 0.06,
              height * 0.82 + titleSize * 0.9,
              Math.round(titleSize * 0.42),
              500,
            )
          : '',
      ].join('');
    }
    case 'logo': {
      const nameLines = lines(picture.title, 14);
      // A character is taken as 0.6 of the font size wide: 14 characters give 230 / 8.4, so 27 px.
      // For a blank title this is -Infinity and the size comes to zero, but then there is no line
      // to draw.
      const longest = Math.max(...nameLines.map((line) => line.length));
      // The name sits right of the icon in about 230 px; shrink it until its longest line fits.
      const size = Math.min(nameLines.length > 2 ? 28 : 34, Math.floor(230 / (longest * 0.6)));
      // Centres the block on the icon: 0.575 is half the 1.15 line step, and 0.35 of the size
      // lowers the baseline so that the letters straddle the middle.
      const top = height / 2 + size * 0.35 - (nameLines.length - 1) * size * 0.575;
      return [
        `<circle cx="${r(height / 2)}" cy="${r(height / 2)}" r="${r(height * 0.36)}" fill="#fff" opacity=".18"/>`,
        icon(picture.icon, height * 0.2, height * 0.2, height * 0.6, 7),
        textBlock(nameLines, height * 1.02, top, size, 700),
      ].join('');
    }
    case 'square': {
      // Turkish upper-casing matters here: "ilk yardım" becomes "İY", not "IY". A one-word title
      // gives a single letter.
      const initials = picture.title
        .split(/\s+/)
        .map((word) => word.charAt(0))
        .join('')
        .slice(0, 2)
        .toLocaleUpperCase('tr');
      // The name stops at two lines, with baselines at 320 and 363.7; a third would sit at 407.4,
      // below the 400 px edge.
      return [
        `<circle cx="${r(width / 2)}" cy="${r(height * 0.42)}" r="${r(width * 0.26)}" fill="#fff" opacity=".2"/>`,
        textBlock([initials], width / 2, height * 0.42 + 36, 104, 800, 'middle'),
        textBlock(lines(picture.title, 16).slice(0, 2), width / 2, height * 0.8, 38, 600, 'middle'),
      ].join('');
    }
  }
}

export function renderPicture(picture: PictureRow): string {
  const { width, height } = SIZES[picture.shape];
  const colorFrom = safeColor(picture.color_from);
  const colorTo = safeColor(picture.color_to);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeMarkup(picture.title)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colorFrom}"/><stop offset="1" stop-color="${colorTo}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<g fill="#fff" font-family="'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif">${artwork(picture, width, height)}</g>
</svg>
`;
}

/**
 * Colours go into attributes unescaped, so anything but # and 3 to 8 hex digits is replaced by
 * grey; even "red" becomes #888888.
 */
function safeColor(value: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : '#888888';
}

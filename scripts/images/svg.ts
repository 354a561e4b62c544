/** Small helpers for writing the SVG artwork of the app's images. */

export const BLUE = '#1f3a93';
export const BLUE_DARK = '#152a6e';
export const BLUE_LIGHT = '#3d5bb8';
export const SKY = '#6f8fd8';
export const SNOW = '#ffffff';
export const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * A range of peaks across [x0, x1] with its base at y; `peaks` are [x, height] pairs. Peaks
 * listed in `snowy` (by index) get a white cap reaching `snowDepth` down their flanks.
 */
export function ridge(
  x0: number,
  x1: number,
  base: number,
  peaks: [number, number][],
  fill: string,
  snowy: number[] = [],
  snowDepth = 80,
): string {
  const points: [number, number][] = [
    [x0, base],
    ...peaks.map(([x, h]): [number, number] => [x, base - h]),
    [x1, base],
  ];
  const polygon = `<polygon points="${points.map((p) => p.join(',')).join(' ')}" fill="${fill}"/>`;
  const caps = snowy.map((index) =>
    snowCap(points[index], points[index + 1], points[index + 2], snowDepth),
  );
  return polygon + caps.join('');
}

/** The cap of the peak `top` between its neighbours, with a jagged lower edge. */
function snowCap(
  before: [number, number],
  top: [number, number],
  after: [number, number],
  depth: number,
): string {
  const y = top[1] + depth;
  const along = (to: [number, number]) => top[0] + ((to[0] - top[0]) * depth) / (to[1] - top[1]);
  const left = along(before);
  const right = along(after);
  const edge: string[] = [];
  const teeth = 4;
  for (let i = 1; i < teeth * 2; i += 1) {
    const x = right - ((right - left) * i) / (teeth * 2);
    edge.push(`${x},${i % 2 === 1 ? y - depth * 0.3 : y}`);
  }
  return `<polygon points="${top.join(',')} ${right},${y} ${edge.join(' ')} ${left},${y}" fill="${SNOW}"/>`;
}

/** The event's mark: a round badge with a peak, as used on the splash screen and the banner. */
export function logo(cx: number, cy: number, r: number): string {
  const s = r / 100;
  return `<g transform="translate(${cx - r} ${cy - r}) scale(${s})">
    <circle cx="100" cy="100" r="100" fill="${SNOW}"/>
    <circle cx="100" cy="100" r="88" fill="${BLUE}"/>
    <polygon points="30,140 78,70 96,96 118,60 170,140" fill="${SNOW}"/>
    <polygon points="78,70 90,88 84,92 78,86 70,96 66,88" fill="${BLUE_LIGHT}"/>
    <polygon points="118,60 132,82 124,78 118,86 110,78 104,82" fill="${BLUE_LIGHT}"/>
    <rect x="30" y="146" width="140" height="8" rx="4" fill="${SNOW}"/>
  </g>`;
}

/**
 * The mark alone in one colour on a transparent ground (ring, peak and base line), for the
 * places where a platform takes a shape rather than a picture: Android's notification icon and
 * its themed (monochrome) launcher icon.
 */
export function logoMark(cx: number, cy: number, r: number, fill = SNOW): string {
  const s = r / 100;
  return `<g transform="translate(${cx - r} ${cy - r}) scale(${s})" fill="${fill}">
    <path fill-rule="evenodd" d="M100 0 A100 100 0 1 1 99.99 0 Z M100 14 A86 86 0 1 0 100.01 14 Z"/>
    <polygon points="30,140 78,70 96,96 118,60 170,140"/>
    <rect x="30" y="146" width="140" height="8" rx="4"/>
  </g>`;
}

/** The artwork of the splash screen, the ski-day icon, the about banner and the default avatar. */
import { BLUE, BLUE_DARK, BLUE_LIGHT, FONT, SKY, SNOW, logo, logoMark, ridge, svg } from './svg';

export function splash(): string {
  const w = 1242;
  const h = 2436;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${BLUE}"/>
    <circle cx="960" cy="1420" r="110" fill="${SKY}" opacity="0.55"/>
    ${ridge(
      0,
      w,
      2000,
      [
        [0, 260],
        [260, 560],
        [470, 330],
        [720, 640],
        [1000, 360],
        [1242, 500],
      ],
      BLUE_LIGHT,
      [1, 3],
      130,
    )}
    ${ridge(
      0,
      w,
      2150,
      [
        [0, 300],
        [180, 420],
        [420, 200],
        [640, 470],
        [900, 230],
        [1242, 380],
      ],
      BLUE_DARK,
      [1, 3],
      90,
    )}
    <rect y="2150" width="${w}" height="${h - 2150}" fill="${BLUE_DARK}"/>
    ${logo(w / 2, 640, 190)}
    <text x="${w / 2}" y="1000" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="150" fill="${SNOW}">OSKA Alumni</text>
    <text x="${w / 2}" y="1100" text-anchor="middle" font-family="${FONT}" font-size="64" fill="${SNOW}" letter-spacing="8">EVENT 2018</text>
    <text x="${w / 2}" y="1200" text-anchor="middle" font-family="${FONT}" font-size="48" fill="${SKY}">2 – 4 February · Switzerland</text>`,
  );
}

export function skiIcon(): string {
  const s = 512;
  return svg(
    s,
    s,
    `<defs><clipPath id="disc"><circle cx="256" cy="256" r="240"/></clipPath></defs>
    <circle cx="256" cy="256" r="240" fill="${BLUE}"/>
    <g clip-path="url(#disc)">
      <circle cx="370" cy="150" r="44" fill="#f6c945"/>
      ${ridge(
        0,
        s,
        400,
        [
          [40, 120],
          [190, 250],
          [300, 150],
          [400, 230],
          [512, 130],
        ],
        BLUE_LIGHT,
        [1, 3],
        60,
      )}
      <path d="M0 390 Q256 330 512 400 L512 512 L0 512 Z" fill="${SNOW}"/>
    </g>
    <g transform="rotate(-28 256 330)">
      <rect x="96" y="318" width="320" height="22" rx="11" fill="#e8473c"/>
      <rect x="396" y="306" width="28" height="22" rx="11" fill="#e8473c"/>
    </g>
    <g transform="rotate(28 256 330)">
      <rect x="96" y="318" width="320" height="22" rx="11" fill="#f28c28"/>
      <rect x="88" y="306" width="28" height="22" rx="11" fill="#f28c28"/>
    </g>
    <line x1="170" y1="200" x2="250" y2="460" stroke="#2b2b2b" stroke-width="9" stroke-linecap="round"/>
    <line x1="342" y1="200" x2="262" y2="460" stroke="#2b2b2b" stroke-width="9" stroke-linecap="round"/>
    <circle cx="244" cy="440" r="14" fill="none" stroke="#2b2b2b" stroke-width="6"/>
    <circle cx="268" cy="440" r="14" fill="none" stroke="#2b2b2b" stroke-width="6"/>`,
  );
}

export function banner(): string {
  const w = 1200;
  const h = 500;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="24" fill="${BLUE}"/>
    <clipPath id="card"><rect width="${w}" height="${h}" rx="24"/></clipPath>
    <g clip-path="url(#card)">
      ${ridge(
        0,
        w,
        500,
        [
          [0, 70],
          [160, 120],
          [380, 60],
          [640, 140],
          [900, 80],
          [1120, 190],
          [1200, 150],
        ],
        BLUE_LIGHT,
        [1, 3, 5],
        40,
      )}
      ${ridge(
        0,
        w,
        500,
        [
          [0, 40],
          [260, 90],
          [520, 40],
          [780, 100],
          [1000, 50],
          [1200, 130],
        ],
        BLUE_DARK,
      )}
    </g>
    ${logo(170, 250, 120)}
    <text x="330" y="215" font-family="${FONT}" font-weight="bold" font-size="92" fill="${SNOW}">OSKA Alumni</text>
    <text x="334" y="290" font-family="${FONT}" font-size="42" fill="${SKY}" letter-spacing="4">EVENT 2018 · SWITZERLAND</text>`,
  );
}

export function defaultAvatar(): string {
  const s = 256;
  return svg(
    s,
    s,
    `<defs><clipPath id="frame"><rect width="${s}" height="${s}"/></clipPath></defs>
    <rect width="${s}" height="${s}" fill="#dfe3ea"/>
    <g clip-path="url(#frame)" fill="#a3acbb">
      <circle cx="128" cy="104" r="50"/>
      <ellipse cx="128" cy="262" rx="96" ry="92"/>
    </g>`,
  );
}

/**
 * The app's icon for the browser (home screen, tab, install prompt): the event's mark on the
 * brand blue, filling the square. `safe` keeps the mark inside the middle 80 % circle, for
 * "maskable" icons that a launcher may cut to any shape.
 */
export function appIcon(size: number, safe = false): string {
  const r = size * (safe ? 0.3 : 0.4);
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${BLUE}"/>${logo(size / 2, size / 2, r)}`,
  );
}

/**
 * The phones' icons and splash mark, written by prebuild into the native projects: the
 * launcher icon (opaque, the store's too), the adaptive icon's foreground and its monochrome
 * twin (the mark inside the 66% circle Android keeps of any mask), the notification icon (a
 * white shape; Android draws it in one colour) and the splash screen's mark (centred on the
 * app's blue by the splash screen).
 */
export function nativeIcon(
  size: number,
  part: 'icon' | 'foreground' | 'monochrome' | 'notification' | 'splash',
): string {
  const c = size / 2;
  switch (part) {
    case 'icon':
      return appIcon(size);
    case 'foreground':
      return svg(size, size, logo(c, c, size * 0.3));
    case 'monochrome':
      return svg(size, size, logoMark(c, c, size * 0.3));
    case 'notification':
      return svg(size, size, logoMark(c, c, size * 0.46));
    case 'splash':
      return svg(size, size, logo(c, c, size / 2));
  }
}

/** Stylised speaker portraits: a simple face whose colours and hair vary from speaker to speaker. */
import { svg } from './svg';

const BACKGROUNDS = [
  '#f4a261',
  '#2a9d8f',
  '#e76f51',
  '#8ab17d',
  '#6d597a',
  '#457b9d',
  '#e9c46a',
  '#b56576',
];
const SHIRTS = ['#264653', '#1d3557', '#5e548e', '#3d405b', '#9c6644', '#386641', '#7f5539'];
const SKINS = ['#f6d7b0', '#e8b98f', '#c98e62', '#a26a42', '#70452a'];
const HAIRS = ['#2b1d14', '#6b3e1f', '#c28e3a', '#8d8d8d', '#111111', '#a3432a'];

type Look = {
  background: string;
  shirt: string;
  skin: string;
  hair: string;
  style: number;
  glasses: boolean;
};

// The speakers' first names that are women's names: their portraits take the long hair, the
// bob or the bun; the others the short, curly or parted hair. A portrait has to fit the name
// printed beside it.
const WOMEN = new Set([
  'Regula',
  'Sophie',
  'Chiara',
  'Isabel',
  'Yasmin',
  'Élodie',
  'Andrea',
  'Nadia',
  'Agnieszka',
  'Beatriz',
  'Ana',
  'Siobhan',
  'Lena',
]);
const WOMEN_STYLES = [1, 3, 4];
const MEN_STYLES = [0, 2, 5];

/** Whether a full name's first name is a woman's name of the speaker list. */
export function isWomansName(fullname: string): boolean {
  return WOMEN.has(fullname.trim().split(/\s+/)[0] ?? '');
}

/** A look for the n-th speaker, named `fullname`; neighbours differ in every feature. */
export function lookFor(index: number, fullname: string): Look {
  const styles = isWomansName(fullname) ? WOMEN_STYLES : MEN_STYLES;
  return {
    background: BACKGROUNDS[index % BACKGROUNDS.length],
    shirt: SHIRTS[(index * 3) % SHIRTS.length],
    skin: SKINS[(index * 2) % SKINS.length],
    hair: HAIRS[(index * 5) % HAIRS.length],
    style: styles[index % styles.length],
    glasses: index % 3 === 1,
  };
}

function hairBehind(look: Look): string {
  switch (look.style) {
    case 1: // long
      return `<path d="M72 110 Q72 50 128 48 Q184 50 184 110 L190 200 Q128 215 66 200 Z" fill="${look.hair}"/>`;
    case 4: // bun
      return `<circle cx="128" cy="44" r="24" fill="${look.hair}"/>`;
    default:
      return '';
  }
}

function hairOnTop(look: Look): string {
  switch (look.style) {
    case 0: // short
      return `<path d="M80 104 Q80 56 128 54 Q176 56 176 104 Q160 78 128 80 Q96 78 80 104 Z" fill="${look.hair}"/>`;
    case 1: // long, fringe
      return `<path d="M78 108 Q80 58 128 56 Q176 58 178 108 Q150 84 104 86 Q88 92 78 108 Z" fill="${look.hair}"/>`;
    case 2: // curly
      return [78, 96, 114, 132, 150, 168, 178]
        .map((x, i) => `<circle cx="${x}" cy="${i % 2 ? 70 : 80}" r="18" fill="${look.hair}"/>`)
        .join('');
    case 3: // bob
      return `<path d="M76 150 Q70 56 128 54 Q186 56 180 150 L164 150 Q168 96 150 86 Q120 96 92 92 Q86 110 92 150 Z" fill="${look.hair}"/>`;
    case 4: // bun, swept back
      return `<path d="M80 104 Q80 58 128 58 Q176 58 176 104 Q152 72 128 72 Q104 72 80 104 Z" fill="${look.hair}"/>`;
    default: // side parting
      return `<path d="M78 110 Q76 56 128 54 Q182 56 178 104 Q150 70 110 78 Q96 96 78 110 Z" fill="${look.hair}"/>`;
  }
}

function face(look: Look): string {
  const eyes = `<circle cx="110" cy="116" r="5" fill="#222"/><circle cx="146" cy="116" r="5" fill="#222"/>`;
  const glasses = look.glasses
    ? `<g fill="none" stroke="#222" stroke-width="4"><circle cx="110" cy="116" r="14"/><circle cx="146" cy="116" r="14"/><line x1="124" y1="116" x2="132" y2="116"/></g>`
    : '';
  const smile = `<path d="M112 142 Q128 154 144 142" fill="none" stroke="#7a3b2e" stroke-width="4" stroke-linecap="round"/>`;
  return `${eyes}${glasses}${smile}`;
}

export function portrait(index: number, fullname: string): string {
  const look = lookFor(index, fullname);
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${look.background}"/>
    ${hairBehind(look)}
    <path d="M40 256 Q44 196 128 190 Q212 196 216 256 Z" fill="${look.shirt}"/>
    <rect x="112" y="150" width="32" height="46" rx="10" fill="${look.skin}"/>
    <ellipse cx="128" cy="116" rx="48" ry="56" fill="${look.skin}"/>
    <ellipse cx="80" cy="120" rx="8" ry="12" fill="${look.skin}"/>
    <ellipse cx="176" cy="120" rx="8" ry="12" fill="${look.skin}"/>
    ${hairOnTop(look)}
    ${face(look)}`,
  );
}

/** A file name for a speaker key: ASCII letters, digits and hyphens only. */
export function portraitFileName(key: string): string {
  const slug = key
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || 'speaker'}.png`;
}

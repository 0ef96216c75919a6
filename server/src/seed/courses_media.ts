// Pictures of the course and subject cards, drawn as SVG in the flat style of the app's
// onboarding pictures: a soft lilac backdrop, one object per topic in the app's purples and
// orange, a few sparkles. Served as SVG: they stay sharp on any screen and weigh a few hundred
// bytes. Each object sits in the middle square, so a square crop of the 16:9 card keeps it.
import type { MediaFile } from './media';

const PURPLE = '#5A2A99';
const VIOLET = '#7B4BC4';
const LILAC = '#D1BEE5';
const MIST = '#F4F0FA';
const ORANGE = '#FFA647';
const WHITE = '#FFFFFF';

interface Palette {
  from: string;
  to: string;
  accent: string;
}

const PALETTES: Record<string, Palette> = {
  purple: { from: MIST, to: '#E6DAF5', accent: ORANGE },
  sky: { from: '#EEF5FC', to: '#D6E7F8', accent: ORANGE },
  mint: { from: '#EEF8F2', to: '#D3EEDD', accent: VIOLET },
  sand: { from: '#FDF5EA', to: '#F8E3C6', accent: VIOLET },
  rose: { from: '#FCEFF2', to: '#F6D7DF', accent: ORANGE },
};

// Each object is drawn around (160, 90) and fits in 120 × 120.
const OBJECTS: Record<string, string> = {
  // Four signs on tiles: the four operations.
  maths: `
    <rect x="104" y="34" width="52" height="52" rx="12" fill="${PURPLE}"/>
    <rect x="164" y="34" width="52" height="52" rx="12" fill="${WHITE}"/>
    <rect x="104" y="94" width="52" height="52" rx="12" fill="${WHITE}"/>
    <rect x="164" y="94" width="52" height="52" rx="12" fill="${ORANGE}"/>
    <path d="M118 60 h24 M130 48 v24" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <path d="M178 60 h24" stroke="${PURPLE}" stroke-width="6" stroke-linecap="round"/>
    <path d="M121 111 l18 18 M139 111 l-18 18" stroke="${VIOLET}" stroke-width="6" stroke-linecap="round"/>
    <path d="M178 120 h24" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="190" cy="108" r="4" fill="${WHITE}"/><circle cx="190" cy="132" r="4" fill="${WHITE}"/>`,
  // An atom: three orbits round a nucleus.
  physics: `
    <g fill="none" stroke="${PURPLE}" stroke-width="5">
      <ellipse cx="160" cy="90" rx="58" ry="22"/>
      <ellipse cx="160" cy="90" rx="58" ry="22" transform="rotate(60 160 90)"/>
      <ellipse cx="160" cy="90" rx="58" ry="22" transform="rotate(-60 160 90)"/>
    </g>
    <circle cx="160" cy="90" r="13" fill="${ORANGE}"/>
    <circle cx="218" cy="90" r="6" fill="${VIOLET}"/>
    <circle cx="131" cy="40" r="6" fill="${VIOLET}"/>`,
  // A round flask with bubbles rising.
  chemistry: `
    <path d="M146 34 h28 v30 l30 44 a22 22 0 0 1 -18 34 h-52 a22 22 0 0 1 -18 -34 l30 -44 z" fill="${WHITE}" stroke="${PURPLE}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M128 112 h64 l6 10 a14 14 0 0 1 -12 20 h-52 a14 14 0 0 1 -12 -20 z" fill="${VIOLET}"/>
    <rect x="140" y="28" width="40" height="10" rx="5" fill="${PURPLE}"/>
    <circle cx="150" cy="126" r="5" fill="${WHITE}"/><circle cx="170" cy="118" r="4" fill="${WHITE}"/>
    <circle cx="166" cy="86" r="5" fill="${ORANGE}"/><circle cx="154" cy="70" r="3.5" fill="${ORANGE}"/>`,
  // An open book with lines of writing.
  reading: `
    <path d="M160 52 c-18 -12 -42 -14 -62 -8 v92 c20 -6 44 -4 62 8 z" fill="${WHITE}" stroke="${PURPLE}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M160 52 c18 -12 42 -14 62 -8 v92 c-20 -6 -44 -4 -62 8 z" fill="${WHITE}" stroke="${PURPLE}" stroke-width="5" stroke-linejoin="round"/>
    <g stroke="${LILAC}" stroke-width="5" stroke-linecap="round">
      <path d="M112 66 h34 M112 82 h34 M112 98 h26 M112 114 h32"/>
      <path d="M174 66 h34 M182 82 h26 M174 98 h34 M178 114 h30"/>
    </g>
    <path d="M196 30 v30 l8 -7 l8 7 v-30 z" fill="${ORANGE}"/>`,
  // Two speech bubbles: a conversation.
  speech: `
    <path d="M98 40 h84 a14 14 0 0 1 14 14 v36 a14 14 0 0 1 -14 14 h-52 l-20 18 v-18 h-12 a14 14 0 0 1 -14 -14 v-36 a14 14 0 0 1 14 -14 z" fill="${PURPLE}"/>
    <path d="M150 84 h70 a12 12 0 0 1 12 12 v32 a12 12 0 0 1 -12 12 h-8 v16 l-18 -16 h-44 a12 12 0 0 1 -12 -12 v-32 a12 12 0 0 1 12 -12 z" fill="${WHITE}" stroke="${LILAC}" stroke-width="3"/>
    <g stroke="${WHITE}" stroke-width="5" stroke-linecap="round"><path d="M112 62 h56 M112 80 h34"/></g>
    <circle cx="168" cy="112" r="5" fill="${ORANGE}"/><circle cx="186" cy="112" r="5" fill="${ORANGE}"/><circle cx="204" cy="112" r="5" fill="${ORANGE}"/>`,
  // A leaf with its veins.
  biology: `
    <path d="M108 146 c0 -62 36 -102 106 -108 c4 70 -34 110 -96 110 z" fill="${VIOLET}"/>
    <path d="M112 144 c22 -30 48 -58 92 -96" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
    <path d="M140 110 l-4 -22 M158 92 l-2 -24 M140 110 l22 2 M162 88 l22 2" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="206" cy="132" r="9" fill="${ORANGE}"/>`,
  // A laptop with code brackets on its screen.
  code: `
    <rect x="106" y="40" width="108" height="74" rx="10" fill="${PURPLE}"/>
    <rect x="114" y="48" width="92" height="58" rx="5" fill="${WHITE}"/>
    <path d="M92 118 h136 l-10 18 h-116 z" fill="${VIOLET}"/>
    <path d="M142 64 l-14 13 l14 13 M178 64 l14 13 l-14 13" fill="none" stroke="${VIOLET}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M166 60 l-12 34" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>`,
  // A desktop screen with windows on it.
  computer: `
    <rect x="100" y="36" width="120" height="84" rx="10" fill="${PURPLE}"/>
    <rect x="110" y="46" width="100" height="64" rx="5" fill="${WHITE}"/>
    <rect x="118" y="54" width="40" height="22" rx="3" fill="${LILAC}"/>
    <rect x="164" y="54" width="38" height="22" rx="3" fill="${ORANGE}"/>
    <rect x="118" y="82" width="84" height="20" rx="3" fill="${LILAC}"/>
    <path d="M150 120 h20 l6 18 h-32 z" fill="${VIOLET}"/>
    <rect x="132" y="136" width="56" height="8" rx="4" fill="${PURPLE}"/>`,
};

function sparkles(accent: string): string {
  return `
    <circle cx="44" cy="40" r="5" fill="${LILAC}"/>
    <circle cx="282" cy="138" r="4" fill="${accent}"/>
    <circle cx="262" cy="36" r="3" fill="${VIOLET}"/>
    <path d="M40 128 h10 M45 123 v10" stroke="${VIOLET}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M270 78 h10 M275 73 v10" stroke="${accent}" stroke-width="2.5" stroke-linecap="round"/>`;
}

function picture(object: keyof typeof OBJECTS, palette: keyof typeof PALETTES): string {
  const p = PALETTES[palette];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
  </linearGradient></defs>
  <rect width="320" height="180" fill="url(#bg)"/>
  <path d="M92 60 C104 24 150 14 186 22 C226 30 252 56 248 98 C244 138 212 162 162 164 C110 166 76 150 70 114 C66 92 80 82 92 60 Z" fill="${WHITE}" fill-opacity="0.55"/>
  <ellipse cx="160" cy="162" rx="78" ry="6" fill="${LILAC}" fill-opacity="0.6"/>${sparkles(p.accent)}${OBJECTS[object]}
</svg>
`;
}

/** The card pictures by file name, as the centre's offer and the followed courses show them. */
export const COURSE_PICTURES: Record<string, [keyof typeof OBJECTS, keyof typeof PALETTES]> = {
  'english_conversation.svg': ['speech', 'rose'],
  'python.svg': ['code', 'sky'],
  'maths_foundations.svg': ['maths', 'sand'],
  'icdl.svg': ['computer', 'purple'],
  'mathematics.svg': ['maths', 'purple'],
  'physics.svg': ['physics', 'sky'],
  'chemistry.svg': ['chemistry', 'mint'],
  'arabic.svg': ['reading', 'sand'],
  'english.svg': ['speech', 'purple'],
  'biology.svg': ['biology', 'mint'],
  'science.svg': ['chemistry', 'sky'],
  'french.svg': ['speech', 'sky'],
  'computer_science.svg': ['code', 'purple'],
};

let drawn: Map<string, MediaFile> | undefined;

/** Served under /media/courses/; drawn once per process. */
export function courseMedia(): Map<string, MediaFile> {
  if (drawn) return drawn;
  drawn = new Map(
    Object.entries(COURSE_PICTURES).map(([name, [object, palette]]) => [
      name,
      { contentType: 'image/svg+xml; charset=utf-8', body: Buffer.from(picture(object, palette), 'utf8') },
    ]),
  );
  return drawn;
}

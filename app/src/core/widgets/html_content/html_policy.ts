import type { TextStyle } from 'react-native';

/**
 * What an HTML text from the server may bring along. It is rendered into native views, so a
 * script never runs in any case; these elements are dropped because they would load something
 * from elsewhere, ask for input, or show nothing a reader needs.
 */
export const DROPPED_TAGS = [
  'script',
  // Pictures would be fetched from wherever the text points; the texts shown here need none.
  'img',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
];

/**
 * Inline styles that only change how text looks. Sizes and positions are left out: a stray
 * width or an absolute position from an editor would push the text out of its panel.
 */
export const ALLOWED_INLINE_STYLES = [
  'color',
  'backgroundColor',
  'fontStyle',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
] as const satisfies readonly (keyof TextStyle)[];

// The parser keeps the text of a script or style element apart from the markup around it, but
// the renderer, when told to drop those elements, drops the element and keeps its text, which then
// shows as words. Their content is removed first the way a browser's parser delimits it: up to
// the first closing tag of its kind, or to the end of the text when there is none.
const RAW_TEXT_ELEMENT = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const UNCLOSED_RAW_TEXT_ELEMENT = /<(script|style)\b[\s\S]*$/i;

/** The HTML without the content of its script and style elements. */
export function withoutRawText(html: string): string {
  return html.replace(RAW_TEXT_ELEMENT, '').replace(UNCLOSED_RAW_TEXT_ELEMENT, '');
}

const STRONG_RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const STRONG_LTR = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/**
 * The reading direction of an HTML text: that of its first letter with a direction, outside tags
 * and entities; none when it has no such letter.
 */
export function htmlDirection(html: string): 'rtl' | 'ltr' | null {
  const text = html.replace(/<[^>]*>/g, ' ').replace(/&[#\w]+;/g, ' ');
  for (const ch of text) {
    if (STRONG_RTL.test(ch)) return 'rtl';
    if (STRONG_LTR.test(ch)) return 'ltr';
  }
  return null;
}

import { createElement, useMemo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ALLOWED_INLINE_STYLES, DROPPED_TAGS, htmlDirection, withoutRawText } from './html_policy';
import type { HtmlRendererProps } from './html_renderer';

/**
 * The web build's renderer: the browser parses the text into an inert document (no script runs,
 * nothing it points to loads) and the elements of text are drawn again as React elements, with
 * only a direction and the allowed inline styles of their attributes. Nothing of the server's
 * markup reaches the page as markup, so no handler, address or frame of it can act. On web this
 * weighs a few kilobytes where the native renderer and its parser weigh hundreds.
 */

// Drawn as themselves; any other element that is not dropped gives its content alone.
const TEXT_TAGS = new Set([
  'p',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'del',
  'ins',
  'q',
  'cite',
  'abbr',
  'code',
  'pre',
  'blockquote',
  'br',
  'hr',
  'ul',
  'ol',
  'li',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'dl',
  'dt',
  'dd',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
]);
const DROPPED = new Set<string>(DROPPED_TAGS);
// Where the page's markup may hold no text, so the line breaks between their rows are not drawn.
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);
const CSS_NAME: Record<(typeof ALLOWED_INLINE_STYLES)[number], string> = {
  color: 'color',
  backgroundColor: 'background-color',
  fontStyle: 'font-style',
  textAlign: 'text-align',
  textDecorationLine: 'text-decoration-line',
  textDecorationColor: 'text-decoration-color',
};

// The app font's natural line height; as in the native renderer.
const LINE_HEIGHT = 1.8;
const LIST_INDENT = 24;
const DEFAULT_FONT_SIZE = 14;

function tagStyles(bold: CSSProperties, fontSize: number): Record<string, CSSProperties> {
  // Indented on the marker's side, which is the reading side of the text.
  const list: CSSProperties = {
    marginTop: 0,
    marginBottom: '0.6em',
    lineHeight: `${fontSize * LINE_HEIGHT}px`,
    listStyle: 'none',
    paddingInlineStart: LIST_INDENT,
    paddingInlineEnd: 0,
  };
  return {
    h1: { ...bold, fontSize: '1.6em', marginTop: 0, marginBottom: '0.5em' },
    h2: { ...bold, fontSize: '1.4em', marginTop: 0, marginBottom: '0.5em' },
    h3: { ...bold, fontSize: '1.2em', marginTop: '0.8em', marginBottom: '0.4em' },
    h4: { ...bold, fontSize: '1.1em', marginTop: '0.6em', marginBottom: '0.3em' },
    h5: { ...bold, marginTop: '0.6em', marginBottom: '0.3em' },
    h6: { ...bold, marginTop: '0.6em', marginBottom: '0.3em' },
    b: bold,
    strong: bold,
    th: bold,
    p: { marginTop: 0, marginBottom: '0.6em' },
    li: { marginBottom: '0.3em', display: 'flex', gap: '0.4em' },
    a: { color: '#5A2A99', textDecorationLine: 'underline', cursor: 'pointer' },
    ul: list,
    ol: list,
  };
}

/** The base text style of the page, as CSS: only what styles text. */
function baseCss(style: HtmlRendererProps['baseStyle'], family: string): CSSProperties {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const px = (n: TextStyle['fontSize'] | TextStyle['lineHeight']) =>
    typeof n === 'number' ? `${n}px` : undefined;
  return {
    fontFamily: flat.fontFamily ?? family,
    fontSize: px(flat.fontSize ?? DEFAULT_FONT_SIZE),
    lineHeight: px(flat.lineHeight),
    color: typeof flat.color === 'string' ? flat.color : undefined,
    textAlign: flat.textAlign === 'auto' ? undefined : flat.textAlign,
    whiteSpace: 'normal',
  };
}

function inlineStyle(element: HTMLElement): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, css] of Object.entries(CSS_NAME)) {
    const value = element.style.getPropertyValue(css);
    if (value) style[name] = value;
  }
  return style as CSSProperties;
}

interface Context {
  styles: Record<string, CSSProperties>;
  openLink: (href: string) => void;
}

function markerOf(list: Element | null, index: number): string {
  if (list?.tagName.toLowerCase() !== 'ol') return '•';
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
  return `${(Number.isFinite(start) ? start : 1) + index}.`;
}

function children(node: Node, context: Context): ReactNode[] {
  const drawn: ReactNode[] = [];
  const inTable = node instanceof Element && TABLE_PARTS.has(node.tagName.toLowerCase());
  let items = 0;
  node.childNodes.forEach((child, i) => {
    if (inTable && child.nodeType === Node.TEXT_NODE && !child.textContent?.trim()) return;
    const isItem = child instanceof Element && child.tagName.toLowerCase() === 'li';
    drawn.push(draw(child, context, `${i}`, isItem ? items++ : -1));
  });
  return drawn;
}

function draw(node: Node, context: Context, key: string, itemIndex: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const tag = node.tagName.toLowerCase();
  if (DROPPED.has(tag)) return null;
  const content = children(node, context);
  if (!TEXT_TAGS.has(tag)) return createElement('span', { key }, content);
  const dir = node.getAttribute('dir')?.toLowerCase();
  const props: Record<string, unknown> = {
    key,
    dir: dir === 'rtl' || dir === 'ltr' || dir === 'auto' ? dir : undefined,
    style: { ...context.styles[tag], ...(node instanceof HTMLElement ? inlineStyle(node) : {}) },
  };
  if (tag === 'a') {
    const href = node.getAttribute('href');
    // No address reaches the page: every link goes through the app's one link rule.
    return createElement(
      'span',
      {
        ...props,
        role: 'link',
        tabIndex: 0,
        onClick: () => href && context.openLink(href),
        onKeyDown: (e: KeyboardEvent) => e.key === 'Enter' && href && context.openLink(href),
      },
      content,
    );
  }
  if (tag === 'li') {
    // The marker is text of the item, as the native renderer draws it, on the reading side.
    const marker = createElement(
      'span',
      { key: 0, 'aria-hidden': true },
      markerOf(node.parentElement, Math.max(0, itemIndex)),
    );
    return createElement('li', props, marker, createElement('div', { key: 1 }, content));
  }
  if (tag === 'td' || tag === 'th') {
    for (const name of ['colspan', 'rowspan']) {
      const n = Number.parseInt(node.getAttribute(name) ?? '', 10);
      if (n > 1 && n < 100) props[name === 'colspan' ? 'colSpan' : 'rowSpan'] = n;
    }
  }
  return createElement(tag, props, tag === 'br' || tag === 'hr' ? undefined : content);
}

/** Renders an HTML text from the server as the page's own elements; loaded only by a page that has one. */
export default function HtmlRenderer({ html, baseStyle, testID, openLink, fontFaces }: HtmlRendererProps) {
  const clean = withoutRawText(html);
  const direction = htmlDirection(clean);
  const base = useMemo(() => baseCss(baseStyle, fontFaces[400]), [baseStyle, fontFaces]);
  const drawn = useMemo(() => {
    const bold: CSSProperties = { fontFamily: fontFaces[700], fontWeight: 'normal' };
    const fontSize = Number.parseFloat(String(base.fontSize)) || DEFAULT_FONT_SIZE;
    const styles = tagStyles(bold, fontSize);
    const body = new DOMParser().parseFromString(clean, 'text/html').body;
    return children(body, { styles, openLink });
  }, [clean, base.fontSize, fontFaces, openLink]);
  // The box lays out left to right, so the app's direction does not mirror it; the text takes its own.
  return (
    <View style={{ direction: 'ltr' }} testID={testID}>
      {createElement('div', { dir: direction ?? undefined, style: base }, drawn)}
    </View>
  );
}

import RenderHtml, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import { useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { UrlOpener } from '../../platform/url_opener';
import { FONT_FACES } from '../../theme/app_themes';
import { ALLOWED_INLINE_STYLES, DROPPED_TAGS, htmlDirection, withoutRawText } from './html_policy';
import type { HtmlContentProps } from './html_content';

// The app registers one font family per weight; headings and bold text take the bold face
// rather than a bold drawn over the regular one.
const SYSTEM_FONTS = Object.values(FONT_FACES);
const BOLD: MixedStyleDeclaration = { fontFamily: FONT_FACES[700], fontWeight: 'normal' };

const TAG_STYLES: MixedStyleRecord = {
  h1: { ...BOLD, fontSize: '1.6em', marginTop: 0, marginBottom: '0.5em' },
  h2: { ...BOLD, fontSize: '1.4em', marginTop: 0, marginBottom: '0.5em' },
  h3: { ...BOLD, fontSize: '1.2em', marginTop: '0.8em', marginBottom: '0.4em' },
  h4: { ...BOLD, fontSize: '1.1em', marginTop: '0.6em', marginBottom: '0.3em' },
  h5: { ...BOLD, marginTop: '0.6em', marginBottom: '0.3em' },
  h6: { ...BOLD, marginTop: '0.6em', marginBottom: '0.3em' },
  b: BOLD,
  strong: BOLD,
  th: BOLD,
  p: { marginTop: 0, marginBottom: '0.6em' },
  li: { marginBottom: '0.3em' },
  a: { color: '#5A2A99', textDecorationLine: 'underline' },
};

// The app font's natural line height; a list's markers take it too, so that they sit on the line
// of their item's text rather than above it.
const LINE_HEIGHT = 1.8;
const LIST_INDENT = 24;

/** The styles for a text of the given direction and size: a list is indented on its marker's side. */
function tagStyles(direction: 'rtl' | 'ltr' | null, fontSize: number): MixedStyleRecord {
  const indent =
    direction === 'rtl' ? { paddingLeft: 0, paddingRight: LIST_INDENT } : { paddingLeft: LIST_INDENT };
  const list: MixedStyleDeclaration = {
    marginTop: 0,
    marginBottom: '0.6em',
    lineHeight: fontSize * LINE_HEIGHT,
    ...indent,
  };
  return { ...TAG_STYLES, ul: list, ol: list };
}

const DEFAULT_FONT_SIZE = 14;

// Every link of the text goes through the one link rule, which refuses what is not a web page.
// Lists of a right-to-left text put their markers on the right, written the way that text reads.
const RENDERERS_PROPS = {
  a: {
    onPress: (_event: GestureResponderEvent, href: string) => void UrlOpener.open(href),
  },
  ol: { enableExperimentalRtl: true },
  ul: { enableExperimentalRtl: true },
};

/** Renders an HTML text from the server into native views; loaded only by a page that has one. */
export default function HtmlRenderer({ html, baseStyle, contentWidth, testID }: HtmlContentProps) {
  const clean = withoutRawText(html);
  const direction = htmlDirection(clean);
  // The text's direction is the renderer's to apply, from a dir attribute; the box it lays out in
  // stays left to right, so that the app's own direction does not mirror its layout a second time.
  const source = useMemo(
    () => ({ html: direction === 'rtl' ? `<div dir="rtl">${clean}</div>` : clean }),
    [clean, direction],
  );
  const base = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: FONT_FACES[400],
      ...(StyleSheet.flatten(baseStyle) as MixedStyleDeclaration),
    }),
    [baseStyle],
  );
  const fontSize = typeof base.fontSize === 'number' ? base.fontSize : DEFAULT_FONT_SIZE;
  const tags = useMemo(() => tagStyles(direction, fontSize), [direction, fontSize]);
  return (
    <View style={{ direction: 'ltr' }} testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth}
        baseStyle={base}
        tagsStyles={tags}
        systemFonts={SYSTEM_FONTS}
        ignoredDomTags={DROPPED_TAGS}
        allowedStyles={[...ALLOWED_INLINE_STYLES]}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}

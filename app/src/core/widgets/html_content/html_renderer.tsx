import RenderHtml, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import { useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { ALLOWED_INLINE_STYLES, DROPPED_TAGS, htmlDirection, withoutRawText } from './html_policy';
import type { HtmlContentProps } from './html_content';

/**
 * What the renderer takes from the app rather than importing it: on web it is a chunk of its own,
 * and any app module it imported would be shared with the app's chunk and loaded before the splash.
 */
export interface HtmlRendererProps extends HtmlContentProps {
  /** Every link of the text goes through the one link rule, which refuses what is not a web page. */
  openLink: (href: string) => void;
  /** The app registers one font family per weight, by weight. */
  fontFaces: Readonly<Record<400 | 700, string>>;
}

// Headings and bold text take the bold face rather than a bold drawn over the regular one.
const bold = (fontFaces: HtmlRendererProps['fontFaces']): MixedStyleDeclaration => ({
  fontFamily: fontFaces[700],
  fontWeight: 'normal',
});

const tagStylesOf = (BOLD: MixedStyleDeclaration): MixedStyleRecord => ({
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
});

// The app font's natural line height; a list's markers take it too, so that they sit on the line
// of their item's text rather than above it.
const LINE_HEIGHT = 1.8;
const LIST_INDENT = 24;

/** The styles for a text of the given direction and size: a list is indented on its marker's side. */
function tagStyles(
  direction: 'rtl' | 'ltr' | null,
  fontSize: number,
  BOLD: MixedStyleDeclaration,
): MixedStyleRecord {
  const indent =
    direction === 'rtl' ? { paddingLeft: 0, paddingRight: LIST_INDENT } : { paddingLeft: LIST_INDENT };
  const list: MixedStyleDeclaration = {
    marginTop: 0,
    marginBottom: '0.6em',
    lineHeight: fontSize * LINE_HEIGHT,
    ...indent,
  };
  return { ...tagStylesOf(BOLD), ul: list, ol: list };
}

const DEFAULT_FONT_SIZE = 14;

// Lists of a right-to-left text put their markers on the right, written the way that text reads.
const renderersProps = (openLink: HtmlRendererProps['openLink']) => ({
  a: { onPress: (_event: GestureResponderEvent, href: string) => openLink(href) },
  ol: { enableExperimentalRtl: true },
  ul: { enableExperimentalRtl: true },
});

/** Renders an HTML text from the server into native views; loaded only by a page that has one. */
export default function HtmlRenderer({
  html,
  baseStyle,
  contentWidth,
  testID,
  openLink,
  fontFaces,
}: HtmlRendererProps) {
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
      fontFamily: fontFaces[400],
      ...(StyleSheet.flatten(baseStyle) as MixedStyleDeclaration),
    }),
    [baseStyle, fontFaces],
  );
  const fontSize = typeof base.fontSize === 'number' ? base.fontSize : DEFAULT_FONT_SIZE;
  const tags = useMemo(
    () => tagStyles(direction, fontSize, bold(fontFaces)),
    [direction, fontSize, fontFaces],
  );
  const systemFonts = useMemo(() => Object.values(fontFaces), [fontFaces]);
  const renderers = useMemo(() => renderersProps(openLink), [openLink]);
  return (
    <View style={{ direction: 'ltr' }} testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth}
        baseStyle={base}
        tagsStyles={tags}
        systemFonts={systemFonts}
        ignoredDomTags={DROPPED_TAGS}
        allowedStyles={[...ALLOWED_INLINE_STYLES]}
        renderersProps={renderers}
      />
    </View>
  );
}

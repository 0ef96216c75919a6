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
  ul: { marginTop: 0, marginBottom: '0.6em' },
  ol: { marginTop: 0, marginBottom: '0.6em' },
  li: { marginBottom: '0.3em' },
  a: { color: '#5A2A99', textDecorationLine: 'underline' },
};

// Every link of the text goes through the one link rule, which refuses what is not a web page.
const RENDERERS_PROPS = {
  a: {
    onPress: (_event: GestureResponderEvent, href: string) => void UrlOpener.open(href),
  },
};

/** Renders an HTML text from the server into native views; loaded only by a page that has one. */
export default function HtmlRenderer({ html, baseStyle, contentWidth, testID }: HtmlContentProps) {
  const source = useMemo(() => ({ html: withoutRawText(html) }), [html]);
  const direction = htmlDirection(source.html);
  const base = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: FONT_FACES[400],
      ...(StyleSheet.flatten(baseStyle) as MixedStyleDeclaration),
    }),
    [baseStyle],
  );
  return (
    <View style={direction ? { direction } : undefined} testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth}
        baseStyle={base}
        tagsStyles={TAG_STYLES}
        systemFonts={SYSTEM_FONTS}
        ignoredDomTags={DROPPED_TAGS}
        allowedStyles={[...ALLOWED_INLINE_STYLES]}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}

import { useTranslation } from 'react-i18next';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View, type StyleProp, type TextStyle } from 'react-native';

import { UrlOpener } from '../../platform/url_opener';
import { AppColors, FONT_FACES } from '../../theme/app_themes';
import { loadHtmlRenderer } from './load_html_renderer';

export interface HtmlContentProps {
  /** An HTML text from the server (rules, terms, about pages). */
  html: string;
  /** Inherited by every element: the text's size and colour. */
  baseStyle?: StyleProp<TextStyle>;
  /** The width the text is laid out in. */
  contentWidth: number;
  testID?: string;
}

// The renderer and its parser weigh as much as a few pages of the app together: they come in a
// chunk of their own when the first page that shows HTML opens, not with the launch.
const HtmlRenderer = lazy(loadHtmlRenderer);

const openLink = (href: string) => void UrlOpener.open(href);

/** An HTML text from the server, rendered as native text; a spinner while the renderer loads. */
export function HtmlContent(props: HtmlContentProps) {
  const { t } = useTranslation();
  return (
    <Suspense
      fallback={
        <View style={{ paddingVertical: 16, alignItems: 'center' }}>
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel={t('loading')}
            testID="html-content-loading"
          />
        </View>
      }
    >
      <HtmlRenderer {...props} openLink={openLink} fontFaces={FONT_FACES} />
    </Suspense>
  );
}

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RouteManager } from '../routes/route_manager';
import { useCubitState } from '../state/hooks';
import { AppColors, font } from '../theme/app_themes';
import { h, screenSize, useScaledStyles, w } from '../utils/scale';
import { AppLogo } from './app_logo';
import { BackButton } from './back_button';
import { snackBarMessenger, snackBarReach } from './app_snack_bar';

// The page's main control, which a snack bar must not cover.
const AnchorContext = createContext<RefObject<View | null> | null>(null);

type Measurable = Pick<View, 'measureInWindow'>;
// Scrolls a part of the page into view, such as a failed check's message under a field far
// above the button that was pressed.
const RevealContext = createContext<((part: Measurable | null) => void) | null>(null);

/** The page's way of bringing a part of it into view; none outside a form page. */
export const useReveal = () => useContext(RevealContext);

export interface FormPageProps {
  /** The page's heading under the logo. */
  title?: string;
  /**
   * Where content shorter than the page sits: from the top, or centred in the room above the
   * snack bar's reach.
   */
  align?: 'top' | 'centre';
  /** Space between the page's parts, in vertical design units. */
  gap?: number;
  /** Whether the app logo heads the page. */
  logo?: boolean;
  /** A page opened from another one gets a back arrow at its top. */
  back?: boolean;
  children?: ReactNode;
  /** Drawn over the page after the content, such as a page's own snack bar. */
  overlay?: ReactNode;
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    fill: { flex: 1 },
    content: {
      flexGrow: 1,
      paddingHorizontal: w(24),
      paddingTop: h(24),
      // Room to scroll the last control clear of a snack bar, which floats above the foot.
      paddingBottom: snackBarReach(),
    },
    column: { flexGrow: 1 },
    title: { ...font(20, 700), color: AppColors.black, textAlign: 'center' },
    backRow: { flexDirection: 'row', paddingHorizontal: w(8), paddingTop: h(8) },
    back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  });

/**
 * The shell of the account pages: the safe area, a scrolling column that the keyboard does not
 * cover, the logo and the title, then the page's own parts. The page's main control, wrapped in
 * `FormPage.Anchor`, is never left under the error snack bar: when a bar shows while the control
 * lies in its reach, the column scrolls it up into view.
 */
export function FormPage({
  title,
  align = 'top',
  gap = 16,
  logo = true,
  back = false,
  children,
  overlay,
  testID,
}: FormPageProps) {
  const styles = useScaledStyles(makeStyles);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const anchor = useRef<View | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const barShown = useCubitState(snackBarMessenger, (s) => s.kind === 'SnackBarShown');

  // Measured afresh when a bar shows and when the column grows (an error area appearing above
  // the control moves it down), in window terms, as the bar floats over the whole app.
  useEffect(() => {
    if (!barShown) return;
    anchor.current?.measureInWindow((_x, y, _width, height) => {
      const under = y + height - (screenSize().height - snackBarReach());
      if (under > 0) scroll.current?.scrollTo({ y: offset.current + under, animated: true });
    });
  }, [barShown, contentHeight]);

  const reveal = useCallback((part: Measurable | null) => {
    part?.measureInWindow((_x, y, _width, height) => {
      const screen = screenSize().height;
      if (y >= h(24) && y + height <= screen - snackBarReach()) return;
      // A third of the way down, so that the field the message is about shows above it.
      scroll.current?.scrollTo({ y: Math.max(0, offset.current + y - screen / 3), animated: true });
    });
  }, []);

  return (
    <SafeAreaView style={styles.page} testID={testID}>
      {back && RouteManager.canPop ? (
        <View style={styles.backRow}>
          <BackButton style={styles.back} />
        </View>
      ) : null}
      <KeyboardAvoidingView
        style={styles.fill}
        // Edge-to-edge Android no longer resizes the window for the keyboard, so the page makes
        // room itself; a browser's keyboard resizes the page.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          ref={scroll}
          onContentSizeChange={(_width, height) => setContentHeight(height)}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={32}
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View
            style={[
              styles.column,
              { gap: h(gap), justifyContent: align === 'centre' ? 'center' : 'flex-start' },
            ]}
          >
            {logo ? <AppLogo /> : null}
            {title !== undefined ? (
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            <RevealContext.Provider value={reveal}>
              <AnchorContext.Provider value={anchor}>{children}</AnchorContext.Provider>
            </RevealContext.Provider>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

/** Marks the page's main control, a direct part of the page, as the one a snack bar must not cover. */
FormPage.Anchor = function FormPageAnchor({ children }: { children: ReactNode }) {
  const ref = useContext(AnchorContext);
  return <View ref={ref}>{children}</View>;
};

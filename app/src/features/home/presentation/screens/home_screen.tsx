/*
 * Draws the home page: a header with the bell, an exams banner, a row of section chips and the
 * cards of the chosen section. One cubit shared by the app drives it: pressing a chip starts a
 * load there, and the chips, the freshness bar and the section's body each follow the part of its
 * state they need. The screen commits twice as it opens, first with only the provider of the
 * bell's count, then with the page itself. Between the two it tells the cubit that a new page has
 * opened, so the page is built on the state that call leaves behind. The styles come from one hook
 * at the top and are passed down as props.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Image } from 'expo-image';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { canonicalLanguageCode } from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { usePaymentFeatures } from '@core/utils/apple_review_helper';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppStateBody, makeStateBodyStyles } from '@core/widgets/app_state_body';
import { DataFreshnessBar, makeFreshnessBarStyles } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { IconName } from '@core/widgets/empty_widget';
import { makeNotificationIconStyles, NotificationIcon } from '@core/widgets/notification_icon';
import { makeBottomNavStyles } from '@core/widgets/custom_bottom_nav';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { MIN_TOUCH_SIZE, touchSize } from '@core/widgets/touch_area';
import { unreachable } from '@core/state/state_value';
import { HOME_SECTIONS, type HomeCubit, type HomeSection, type HomeState } from '../cubit/home_cubit';
import { useUnreadNotificationsCount } from '../cubit/notifications_cubit';
import { ItemCard, makeItemCardStyles } from '../widgets/item_card';
import type { TranslationKey } from '@core/localization/i18n';

/**
 * Serves twice in the header: as the picture of a student who has none, and as the placeholder
 * while a remote picture loads.
 */
const AVATAR = require('@assets/images/avatar.jpeg') as number;
/**
 * The bundler resolves each require at build time and needs a literal path, so a path put together
 * from the language would not work. A new language needs its own entry here.
 */
const BANNERS = {
  ar: require('@assets/images/exams_ar.png') as number,
  en: require('@assets/images/exams_en.png') as number,
};

/**
 * Ties a section to its icon, the call that loads it and the texts for when it has no items. The
 * icon is used twice, small in the chip and large in the empty panel.
 */
interface Section {
  section: HomeSection;
  icon: IconName;
  /**
   * Takes the cubit as an argument because the table below is built when the module loads, outside
   * any component.
   */
  load: (cubit: HomeCubit) => Promise<void>;
  empty: { title: TranslationKey; description: TranslationKey };
}

/**
 * The order here is the order of the chips on the page. A section left out gets no chip, and its
 * empty panel falls back to the general texts below.
 */
const SECTIONS: Section[] = [
  {
    section: 'appointments',
    icon: 'access-time',
    // Called through an arrow, so the method keeps its cubit as `this`; handing over the bare
    // method would lose it.
    load: (c) => c.loadAppointments(),
    empty: { title: 'no_appointments', description: 'empty_appointments_description' },
  },
  {
    section: 'homework',
    icon: 'assignment',
    load: (c) => c.loadHomework(),
    empty: { title: 'no_homework', description: 'empty_homework_description' },
  },
  {
    section: 'attendance',
    icon: 'fact-check',
    load: (c) => c.loadAttendance(),
    empty: { title: 'no_attendance_record', description: 'empty_attendance_description' },
  },
  {
    section: 'studentLevel',
    icon: 'bar-chart',
    load: (c) => c.loadStudentLevel(),
    empty: { title: 'no_reports_available', description: 'empty_reports_description' },
  },
];

/**
 * Used when a section has no entry in the table above. It has the same three fields that
 * EmptyPanel puts together for a known section, so both are drawn by the same code.
 */
const OTHER_EMPTY: { title: TranslationKey; description: TranslationKey; icon: IconName } = {
  title: 'no_data_available',
  description: 'empty_default_description',
  icon: 'info-outline',
};

/**
 * A factory rather than a finished sheet: the scaled sizes are worked out when it is called, not
 * when the module loads.
 */
const makeStyles = () =>
  StyleSheet.create({
    safe: { flex: 1, backgroundColor: AppColors.page },
    scroll: { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(24), gap: h(16) },
    header: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
    avatar: { width: r(44), height: r(44), borderRadius: r(22), backgroundColor: '#EAE0F8' },
    greeting: { flex: 1 },
    welcome: { ...font(18, 700), color: AppColors.text },
    name: { ...font(14), color: AppColors.grey },
    bell: {
      minWidth: MIN_TOUCH_SIZE,
      minHeight: MIN_TOUCH_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    banner: { width: '100%', height: h(150) },
    chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: w(10) },
    chip: {
      width: w(170),
      height: touchSize(h(55)),
      borderRadius: r(25),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: w(6),
      paddingHorizontal: w(12),
    },
    chipLabel: { ...font(13, 700), textAlign: 'center', flexShrink: 1 },
    sectionTitle: { ...font(16, 700), color: AppColors.text, marginBottom: h(10) },
    strip: { gap: w(10), paddingVertical: h(4), paddingHorizontal: w(2) },
    empty: {
      height: h(300),
      alignItems: 'center',
      justifyContent: 'center',
      gap: h(10),
      paddingHorizontal: w(16),
    },
    emptyTitle: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
    emptyText: { ...font(14), lineHeight: sp(14) * 1.4, color: AppColors.slate, textAlign: 'center' },
  });

type Styles = ReturnType<typeof makeStyles>;

/** Every sheet the home page's first drawing needs, its cards' included, to build ahead of it. */
export const HOME_PAGE_SHEETS: readonly (() => unknown)[] = [
  makeStyles,
  makeItemCardStyles,
  makeNotificationIconStyles,
  makeFreshnessBarStyles,
  makeStateBodyStyles,
  makeBottomNavStyles,
];

/**
 * The default of 0 is what a bell without a provider above it would read, so it would still draw
 * with no unread count.
 */
const UnreadCount = createContext(0);

/**
 * Holds the bell's count for the header below it. Mounted with the page, so that the bell's first
 * read leaves as the page mounts, beside the page's own, or is the one sent ahead of the page; a
 * new count re-renders only the bell.
 */
function BellCount({ cubit, children }: { cubit: HomeCubit; children: ReactNode }) {
  // Keeps the same identity until the cubit changes, so the hook below is not handed a new
  // function at each render.
  const takePrepared = useCallback(() => cubit.takePreparedUnread(), [cubit]);
  // The children arrive as an element made by the parent. When only the count changes, that
  // element is the same object as before, so React skips it and goes straight to the readers of
  // the context.
  return (
    <UnreadCount.Provider value={useUnreadNotificationsCount(takePrepared)}>{children}</UnreadCount.Provider>
  );
}

/** The bell alone reads the count, so a new one leaves the avatar and the greeting as they are. */
function Bell({ styles }: { styles: Styles }) {
  const { t } = useTranslation();
  const unread = useContext(UnreadCount);
  return (
    <Pressable
      onPress={() => void RouteManager.navigateTo('NotificationsScreen')}
      accessibilityRole="button"
      accessibilityLabel={t('notifications')}
      style={styles.bell}
    >
      <NotificationIcon count={unread} />
    </Pressable>
  );
}

function Header({ styles }: { styles: Styles }) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  const student = useRootCubits().auth.student;
  // Only the student greeted, not every outcome of the account flows, redraws the header.
  const user = useCubitState(student, (s) => (s.kind === 'SignedInStudent' ? s.user : null));
  // Without a signed-in student `user` is null, `user?.image` is undefined and the bundled avatar
  // is taken, just as for a student whose image is null.
  const picture = user?.image !== undefined && user?.image !== null ? { uri: user.image } : AVATAR;
  return (
    <View style={styles.header} testID="home-header">
      <Image
        accessibilityLabel=""
        source={picture}
        style={styles.avatar}
        contentFit="cover"
        placeholder={AVATAR}
      />
      <View style={styles.greeting}>
        <Text style={[styles.welcome, textStart]}>{t('welcome_user')}</Text>
        {/* The name keeps its own script and sits under the greeting in either language. */}
        <Text style={[styles.name, textStart]} numberOfLines={1} testID="home-user-name">
          {user?.name ?? ''}
        </Text>
      </View>
      <Bell styles={styles} />
    </View>
  );
}

function Chips({ cubit, styles }: { cubit: HomeCubit; styles: Styles }) {
  const chosen = useCubitState(cubit, (state) => state.section);
  // ChipRow is memoised and compares its props by reference. Passing an object or function built
  // anew here would make it redraw with every render of this component.
  return <ChipRow cubit={cubit} chosen={chosen} styles={styles} />;
}

// Drawn again only for a new choice: the section's answer, which comes as the cards are built,
// leaves the chips as they are.
const ChipRow = memo(function ChipRow({
  cubit,
  chosen,
  styles,
}: {
  cubit: HomeCubit;
  chosen: HomeSection;
  styles: Styles;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.chips} role="tablist">
      {SECTIONS.map((entry) => {
        // At most one chip is selected, as the table names each section once. The flag sets the
        // background, the text and icon colour and the state told to screen readers, so the three
        // cannot disagree.
        const selected = entry.section === chosen;
        const color = selected ? AppColors.white : AppColors.black;
        return (
          <Pressable
            key={entry.section}
            testID={`home-chip-${HOME_SECTIONS[entry.section]}`}
            role="tab"
            aria-selected={selected}
            onPress={() => void entry.load(cubit)}
            style={[styles.chip, { backgroundColor: selected ? AppColors.primary : '#EEEEEE' }]}
          >
            <MaterialIcons name={entry.icon} size={sp(18)} color={color} />
            <Text style={[styles.chipLabel, { color }]} numberOfLines={2} ellipsizeMode="tail">
              {t(HOME_SECTIONS[entry.section])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The prop is renamed to `key` inside, which frees the name `section` for the table entry found by
 * it.
 */
function EmptyPanel({ section: key, styles }: { section: HomeSection; styles: Styles }) {
  const { t } = useTranslation();
  const section = SECTIONS.find((s) => s.section === key);
  // Joins the section's texts with its chip icon: 'homework' gives 'no_homework' with
  // 'assignment'. A section that is not in the table gets the general panel.
  const empty = section ? { ...section.empty, icon: section.icon } : OTHER_EMPTY;
  return (
    <View style={styles.empty} testID="home-empty">
      <MaterialIcons name={empty.icon} size={sp(64)} color={AppColors.grey} />
      <Text style={styles.emptyTitle}>{t(empty.title)}</Text>
      <Text style={styles.emptyText}>{t(empty.description)}</Text>
      <AppButton.primary
        text={t('choose_your_courses')}
        onPressed={() => void RouteManager.navigateTo('AvailableCoursesScreen')}
        testID="choose_your_courses"
      />
    </View>
  );
}

/** What the section's body shows of a state: its progress, its failure or its cards. */
function bodyOf(state: HomeState) {
  // At most one of the three fields is set for a state, and the initial state sets none. Each case
  // returns the same shape, so the caller can take it apart without looking at the kind again.
  switch (state.kind) {
    case 'HomeInitial':
      return { loading: false, failure: null, loaded: null };
    case 'HomeLoading':
      return { loading: true, failure: null, loaded: null };
    case 'HomeError':
      return { loading: false, failure: state.failure, loaded: null };
    case 'HomeLoaded':
      return { loading: false, failure: null, loaded: state };
    default:
      return unreachable(state);
  }
}

function SectionView({ cubit, styles }: { cubit: HomeCubit; styles: Styles }) {
  // Follows the whole state, unlike the chips, because the progress, the failure and the items all
  // show here.
  const state = useCubitState(cubit);
  const { loading, failure, loaded } = bodyOf(state);
  // Covers the initial, loading and failed states in one branch. Retry uses the section of the
  // state on screen, so a failed homework read asks for homework again. Below this point `loaded`
  // is known to be set.
  if (!loaded) {
    return (
      <AppStateBody
        layout="section"
        loading={loading}
        failure={failure}
        onRetry={() => void cubit.loadSection(state.section)}
        testID="home"
      />
    );
  }
  // A read that brought no items is still a success: the title stays and the empty panel takes the
  // place of the strip. The card keys add the index because items may share a group: two items of
  // group 7 in the first two places get "7-0" and "7-1".
  return (
    <View testID="home-section">
      <Text style={styles.sectionTitle}>{loaded.title}</Text>
      {loaded.items.length === 0 ? (
        <EmptyPanel section={loaded.section} styles={styles} />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={{ height: h(250) }}
        >
          {loaded.items.map((item, i) => (
            <ItemCard key={`${item.groupId}-${i}`} item={item} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * False for the page's first commit, true from the render that follows it at once. That render
 * comes before anything is drawn, so the first commit is never seen: it only lets the reads
 * started as the page mounts leave before the page is built rather than after.
 */
function useMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  // It has to be a layout effect: a state set in one is applied before the screen is painted,
  // whereas with useEffect the empty first commit could show. The empty dependency list makes it
  // run once per mount.
  useLayoutEffect(() => setMounted(true), []);
  return mounted;
}

export function HomeScreen() {
  const { i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useRootCubits().home;
  // Narrows the language to the two that have a banner: 'ar' stays, and any other code becomes
  // 'en'.
  const language = canonicalLanguageCode(i18n.language) === 'ar' ? 'ar' : 'en';
  // The render this sets off waits for the layout effects of the first commit to finish,
  // openNewPage among them. HomePage therefore first reads the cubit after that call.
  const mounted = useMounted();

  // Every new home page starts on the appointments, also after a change of language.
  useLayoutEffect(() => {
    // The effect does not use the language, yet lists it so that a change runs it again. React
    // then runs the cleanup first, so leavePage comes before the next openNewPage; when the screen
    // goes away, leavePage runs alone.
    cubit.openNewPage();
    return () => cubit.leavePage();
  }, [cubit, language]);

  // BellCount stands outside the condition, so it is mounted from the first commit and stays
  // mounted when the page appears inside it.
  return (
    <BellCount cubit={cubit}>
      {mounted ? <HomePage styles={styles} cubit={cubit} language={language} /> : null}
    </BellCount>
  );
}

interface HomePageProps {
  styles: Styles;
  cubit: HomeCubit;
  language: 'ar' | 'en';
}

function HomeFreshness({ cubit }: { cubit: HomeCubit }) {
  // Only a loaded state carries a freshness; in the others the bar is given null. The section is
  // picked along with it so that retry loads the one the page is on.
  const { section, freshness } = useCubitState(cubit, (state) => ({
    section: state.section,
    freshness: state.kind === 'HomeLoaded' ? state.freshness : null,
  }));
  return <DataFreshnessBar freshness={freshness} onRetry={() => void cubit.loadSection(section)} />;
}

/**
 * Follows the store-review status by itself: its answer, which may come after the page was
 * built, draws the banner alone rather than the whole page again.
 */
function ExamsBanner({ styles, language }: { styles: Styles; language: 'ar' | 'en' }) {
  const { t } = useTranslation();
  // The hook runs at every render although it stands in a condition, because nothing returns
  // before it. Hooks added to this component must go above this line, or their number would change
  // when the answer does.
  if (!usePaymentFeatures()) return null;
  return (
    <Pressable
      onPress={() => void RouteManager.navigateTo('StudentTestsScreen')}
      accessibilityRole="button"
      accessibilityLabel={t('tests')}
      testID="exams-banner"
    >
      <Image accessibilityLabel="" source={BANNERS[language]} style={styles.banner} contentFit="contain" />
    </Pressable>
  );
}

function HomePage({ styles, cubit, language }: HomePageProps) {
  // Reads the section at the moment of the pull, not at the time of rendering. The page thus needs
  // no subscription of its own, and a pull after choosing homework reloads homework.
  const refresh = usePullToRefresh(
    useCallback(() => cubit.loadSection(cubit.state.section), [cubit]),
    'home-refresh',
  );
  // The freshness bar stands outside the ScrollView and stays in place, while the greeting, the
  // banner, the chips and the cards scroll together. Only the top inset is applied here.
  return (
    <PageWithBottomNav header={null} currentIndex={0} testID="home-screen">
      <SafeAreaView style={styles.safe} edges={['top']}>
        <HomeFreshness cubit={cubit} />
        <ScrollView contentContainerStyle={styles.scroll} refreshControl={refresh}>
          <Header styles={styles} />
          <ExamsBanner styles={styles} language={language} />
          <Chips cubit={cubit} styles={styles} />
          <SectionView cubit={cubit} styles={styles} />
        </ScrollView>
      </SafeAreaView>
    </PageWithBottomNav>
  );
}

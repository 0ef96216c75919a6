/*
 * Draws one loaded month of the wallet as a scrolling page. WalletMonthView takes the state and
 * hands parts of it to the month picker, the chart and the transaction rows, which share its one
 * scaled style sheet and keep no state of their own. A chosen month leaves only through
 * onChooseMonth, so the page changes when the caller passes a new state. The exported monthLabel
 * and transactionTime turn the model's texts into shown ones and give back what they cannot read.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import type { ReactElement } from 'react';
import { Picker } from '@react-native-picker/picker';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { FSI, PDI, useTextStart } from '@core/utils/bidi';
import { wallClockOf } from '@core/utils/centre_time';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { decimalOf, hoursText, type WalletTransactionModel } from '../../data/models/wallet_summary_model';
import { monthOptions, type WalletLoaded } from '../cubit/wallet_cubit';

/**
 * Green stands for hours credited and red for hours used, in the sums, the chart and the rows
 * alike; the soft pair fills the circle behind a row's icon.
 */
const CREDIT = '#2E7D32';
const DEBIT = '#C62828';
const CREDIT_SOFT = '#E8F5E9';
const DEBIT_SOFT = '#FDECEA';
// Keeps a signed number ("+1.5", a balance of "-2.5") or a date in one piece inside right-to-left text.
const isolate = (text: string): string => `${FSI}${text}${PDI}`;

/**
 * "مارس 2026" / "March 2026" for "2026-03", in the app's language: Arabic month names in the
 * English app are a text its reader may not read at all. A text that is no month is shown as it came.
 */
export function monthLabel(month: string, language: string): string {
  // Anchored at both ends with fixed digit counts, so "2026-3" or a full date is no month here.
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  // Without the range test Date would roll "2026-13" over and the label would read January 2027.
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return month;
  // Only the start of the tag counts, so "ar" and "ar-EG" both give Arabic; any other language
  // gets English names.
  const locale = language.toLowerCase().startsWith('ar') ? ar : enUS;
  // Date counts months from 0, so "2026-03" passes 2. The date is built and printed in the same
  // device zone, so the first of the month cannot slip into the month before.
  return format(new Date(Number(m[1]), Number(m[2]) - 1, 1), 'MMMM yyyy', { locale });
}

/**
 * "2026-03-10 – 17:30" for "2026-03-10T17:30:00": the centre's time, as written when it names no
 * zone and turned to the centre's when it does; never the device's zone. A text that is no date
 * and time is shown as it came.
 */
export function transactionTime(createdAt: string): string {
  // format prints a date's local fields, so `wall` has to carry the centre's clock in them
  // already. When there is no such date, the text goes out unchanged.
  const wall = wallClockOf(createdAt);
  return wall ? format(wall, 'yyyy-MM-dd – HH:mm') : createdAt;
}

/**
 * A function and not a finished sheet: the sizes from w, h, r and sp are worked out when
 * useScaledStyles calls it, not when the module loads.
 */
const makeStyles = () =>
  StyleSheet.create({
    content: { padding: w(16), gap: h(14) },
    picker: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(8),
      borderWidth: 1,
      borderColor: AppColors.border,
      borderRadius: r(10),
      paddingStart: w(12),
      backgroundColor: AppColors.white,
      minHeight: h(48),
    },
    pickerControl: {
      flex: 1,
      ...font(15, 600),
      color: AppColors.text,
      borderWidth: 0,
      backgroundColor: 'transparent',
      minHeight: h(46),
    },
    balance: {
      backgroundColor: AppColors.primary,
      borderRadius: r(16),
      padding: w(18),
      boxShadow: '0px 6px 16px rgba(90,42,153,0.28)',
    },
    balanceLabel: { ...font(14, 500), color: 'rgba(255,255,255,0.85)' },
    balanceValue: { ...font(30, 700), color: AppColors.white, marginTop: h(4) },
    sums: { flexDirection: 'row', gap: w(12) },
    sum: {
      flex: 1,
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: AppColors.border,
      padding: w(14),
    },
    sumLabel: { ...font(13, 500), color: AppColors.slate },
    sumValue: { ...font(20, 700), marginTop: h(4) },
    chart: {
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: AppColors.border,
      padding: w(14),
      gap: h(10),
    },
    barRow: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
    barTrack: {
      flex: 1,
      height: h(12),
      borderRadius: r(6),
      backgroundColor: AppColors.lightGrey,
      overflow: 'hidden',
    },
    barIcon: { width: sp(20) },
    barValue: { ...font(13, 700), minWidth: w(44), textAlign: 'right' },
    heading: { ...font(17, 700), color: AppColors.text, marginTop: h(4) },
    list: {
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: AppColors.border,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
      paddingHorizontal: w(14),
      paddingVertical: h(12),
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginHorizontal: w(14) },
    rowIcon: {
      width: sp(36),
      height: sp(36),
      borderRadius: sp(18),
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowTexts: { flex: 1 },
    rowTitle: { ...font(15, 600), color: AppColors.text },
    rowTime: { ...font(13), color: AppColors.grey, marginTop: h(2) },
    rowAmount: { ...font(15, 700) },
    empty: { minHeight: h(220) },
  });

/**
 * Derived from the factory, so a style renamed there fails to compile in each component that still
 * uses the old name.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Controlled by its caller: it shows `selected` and remembers no choice. The item values are the
 * raw months, such as "2026-03", and only the labels are translated, so onChoose receives text
 * that monthLabel and the state understand in either language.
 */
function MonthPicker({
  options,
  selected,
  onChoose,
  styles,
}: {
  /**
   * Each month may appear only once, as its text is both the item's key and its value.
   */
  options: string[];
  selected: string;
  onChoose: (month: string) => void;
  styles: Styles;
}) {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.picker}>
      <MaterialIcons name="calendar-month" size={sp(22)} color={AppColors.primary} />
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value))}
        style={styles.pickerControl}
        mode="dropdown"
        accessibilityLabel={t('choose_month')}
        testID="wallet-month-picker"
      >
        {options.map((month) => (
          <Picker.Item key={month} label={monthLabel(month, i18n.language)} value={month} />
        ))}
      </Picker>
    </View>
  );
}

/** The month as a picture: credited against used hours, each as a bar of the larger. */
function MonthChart({ credit, debit, styles }: { credit: number; debit: number; styles: Styles }) {
  const { t } = useTranslation();
  // The larger sum sets the scale: with 6 hours credited and 1.5 used, the bars fill 100% and 25%.
  // A tiny share is raised to 2%, so 0.1 against 50 hours, really 0.2%, can still be seen. When
  // both are 0, `most` is 0 too, but share answers '0%' before it would divide.
  const most = Math.max(credit, debit);
  // A month with any hours shows them however few; none shows an empty track.
  const share = (value: number) => (value > 0 ? `${Math.max(2, (value / most) * 100)}%` : '0%');
  // Both bars are built here, so they differ only in value, colour, icon and id. The fill carries
  // the row's id with "-fill" added, which lets a test read its width.
  const bar = (value: number, colour: string, icon: 'add' | 'remove', id: string) => (
    <View style={styles.barRow} testID={id}>
      <MaterialIcons name={icon} size={sp(20)} color={colour} style={styles.barIcon} />
      <View style={styles.barTrack}>
        <View
          testID={`${id}-fill`}
          style={{
            width: share(value) as `${number}%`,
            height: '100%',
            backgroundColor: colour,
            borderRadius: r(6),
          }}
        />
      </View>
      <Text style={[styles.barValue, { color: colour }]}>{hoursText(value)}</Text>
    </View>
  );
  // A screen reader meets the chart as one image: `accessible` groups the bars, and the label
  // speaks both sums, since widths and colours say nothing aloud.
  return (
    <View
      style={styles.chart}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('wallet_month_chart', { credit: hoursText(credit), debit: hoursText(debit) })}
      testID="wallet-month-chart"
    >
      {bar(credit, CREDIT, 'add', 'wallet-chart-credit')}
      {bar(debit, DEBIT, 'remove', 'wallet-chart-debit')}
    </View>
  );
}

/**
 * One movement of the month. Icon, colours and sign all follow isCredit, and the amount is shown
 * as the model's own text behind that sign, so "1.5" becomes "+1.5" or "-1.5". decimalOf turns it
 * into a number only for the plural form of the unit, and an amount it cannot read counts as 0
 * there.
 */
function TransactionRow({ item, styles }: { item: WalletTransactionModel; styles: Styles }) {
  const { t } = useTranslation();
  const start = useTextStart();
  const colour = item.isCredit ? CREDIT : DEBIT;
  return (
    <View style={styles.row} testID="wallet-transaction">
      <View style={[styles.rowIcon, { backgroundColor: item.isCredit ? CREDIT_SOFT : DEBIT_SOFT }]}>
        <MaterialIcons name={item.isCredit ? 'add' : 'remove'} size={sp(22)} color={colour} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, start]} numberOfLines={2}>
          {item.notes}
        </Text>
        <Text style={[styles.rowTime, start]}>{isolate(transactionTime(item.createdAt))}</Text>
      </View>
      <Text style={[styles.rowAmount, { color: colour }]} testID="wallet-transaction-amount">
        {`${isolate(`${item.isCredit ? '+' : '-'}${item.amount}`)} ${t('hours_unit', { count: decimalOf(item.amount) ?? 0 })}`}
      </Text>
    </View>
  );
}

/** One month of the wallet: the drop-down, the balance, the month's sums and its movements. */
export function WalletMonthView({
  state,
  onChooseMonth,
  refreshControl,
}: {
  /**
   * The type admits only a loaded month, so loading and failure have to be dealt with before this
   * view is rendered.
   */
  state: WalletLoaded;
  /**
   * Receives the raw month, such as "2026-03", and not its label.
   */
  onChooseMonth: (month: string) => void;
  /** Pulling the month down reads it again. */
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The picker follows state.selectedMonth, while the heading names summary.selectedMonth, the
  // month that came with the listed transactions.
  const { summary } = state;
  // null means there is no number to format: the text in summary.balance is then shown as it is,
  // and the unit takes its form for 0. The test is for null and not for falsy, so a balance of 0
  // is still formatted by hoursText.
  const balance = summary.balanceHours;
  // The two sums have no such fallback: they go straight into hoursText, the plural count and the
  // chart's Math.max, so they must be numbers.
  const credit = summary.creditHours;
  const debit = summary.debitHours;
  // The picker can only show a value found among its items, which is why monthOptions is given the
  // selected month beside the available ones. In the list a divider stands above each row but the
  // first, so three movements get two dividers.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      testID="wallet-month-view"
    >
      <MonthPicker
        options={monthOptions(state.availableMonths, state.selectedMonth)}
        selected={state.selectedMonth}
        onChoose={onChooseMonth}
        styles={styles}
      />
      <View style={styles.balance} testID="wallet-balance">
        <Text style={styles.balanceLabel}>{t('current_balance')}</Text>
        <Text style={styles.balanceValue}>
          {`${isolate(balance === null ? summary.balance : hoursText(balance))} ${t('hours_unit', { count: balance ?? 0 })}`}
        </Text>
      </View>
      <View style={styles.sums}>
        <View style={styles.sum} testID="wallet-credit-hours">
          <Text style={styles.sumLabel}>{t('credit_hours')}</Text>
          <Text
            style={[styles.sumValue, { color: CREDIT }]}
          >{`${hoursText(credit)} ${t('hours_unit', { count: credit })}`}</Text>
        </View>
        <View style={styles.sum} testID="wallet-debit-hours">
          <Text style={styles.sumLabel}>{t('debit_hours')}</Text>
          <Text
            style={[styles.sumValue, { color: DEBIT }]}
          >{`${hoursText(debit)} ${t('hours_unit', { count: debit })}`}</Text>
        </View>
      </View>
      <MonthChart credit={credit} debit={debit} styles={styles} />
      <Text style={styles.heading} accessibilityRole="header" testID="wallet-transactions-heading">
        {`${t('transactions_in')} ${isolate(monthLabel(summary.selectedMonth, i18n.language))}`}
      </Text>
      {summary.transactions.length ? (
        <View style={styles.list}>
          {summary.transactions.map((item, index) => (
            // Movements carry no id the app reads; the server's order is their identity.
            <View key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <TransactionRow item={item} styles={styles} />
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.empty}>
          <EmptyWidget message={t('no_transactions_this_month')} icon="payment" />
        </View>
      )}
    </ScrollView>
  );
}

/*
 * Mounts the payment history page in a real navigation container and checks what it shows and
 * requests for each store-review answer. A case builds a review holder, or none, hands it to the
 * render helper, then reads the texts on screen and the requests recorded by the mock backend.
 * Three table cases expect the not-available text and an empty request list; the last expects the
 * month view and exactly one wallet request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppleReviewCubit } from '@core/cubit/apple_review_cubit';
import i18n from '@core/localization/i18n';
import { AppleReviewStatusModel } from '@core/models/apple_review_status_model';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import type { RootStackParamList } from '@core/routes/screens';
import { RootCubitsProvider, type RootCubits } from '@core/state/root_cubits';
import { mockBackend } from '@core/testing/mock_backend';
import { FSI, PDI } from '@core/utils/bidi';
import { startAppServices } from '@core/testing/test_support';
import { PaymentHistoryScreen } from './payment_history_screen';

const server = mockBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root's store-review holder after the backend answered `inReview`, or before any answer. */
async function reviewHolder(inReview: boolean | 'no answer yet'): Promise<AppleReviewCubit> {
  const cubit = new AppleReviewCubit(
    {
      // The pending case returns a promise that never settles, while the other cases resolve at
      // once with the given flag.
      getAppleReviewStatusRead: () =>
        readFrom(['review'], () =>
          inReview === 'no answer yet'
            ? new Promise<AppleReviewStatusModel>(() => undefined)
            : Promise.resolve(new AppleReviewStatusModel('', inReview)),
        ),
    },
    testQueryClient(),
  );
  // Awaiting puts the answer into the cubit before the page is mounted. The pending case must skip
  // this, because waiting on a promise that never settles would hang the test.
  if (inReview !== 'no answer yet') await cubit.fetchAppleReviewStatus();
  return cubit;
}

async function showPage(appleReview: AppleReviewCubit | null) {
  const page = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PaymentHistoryScreen" component={PaymentHistoryScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  // Only the store-review holder is looked up by this page.
  render(
    appleReview ? (
      <RootCubitsProvider cubits={{ appleReview } as unknown as RootCubits}>{page}</RootCubitsProvider>
    ) : (
      page
    ),
  );
  await screen.findByTestId('payment-history-screen');
}

beforeAll(startAppServices);

describe('PaymentHistoryScreen', () => {
  // The table holds functions because it.each reads its rows while tests are being collected,
  // before beforeAll has run. Calling holder() inside the case builds the cubit after the services
  // have started.
  it.each([
    ['the backend says store review is on', () => reviewHolder(true)],
    ['the backend has not answered yet', () => reviewHolder('no answer yet')],
    ['no store-review holder can be found', async () => null],
  ])('says the feature is not available and asks nothing when %s', async (_case, holder) => {
    await showPage(await holder());
    expect(screen.getByText(i18n.t('feature_not_available'))).toBeTruthy();
    expect(screen.getByText(i18n.t('payment_status'))).toBeTruthy();
    // The empty async act lets pending effects and promises run, so that a request started on
    // mount has a chance to be recorded before the list is checked.
    await act(async () => undefined);
    expect(server.history.get).toEqual([]);
  });

  it('loads the month when the backend says store review is off, a balance owed keeping its sign', async () => {
    // The reply must be registered before the page mounts, since mounting starts the request. The
    // single debit of 1.00 matches the balance of -1.00.
    server.onGet('/wallet/summary').reply(200, {
      status: 'success',
      data: {
        selected_month: '2026-03',
        available_months: ['2026-03'],
        balance: '-1.00',
        transactions: [
          { type: 'debit', amount: '1.00', notes: 'حضور حصة', created_at: '2026-03-14T12:00:00' },
        ],
      },
    });
    await showPage(await reviewHolder(false));
    expect(await screen.findByTestId('wallet-month-view')).toBeTruthy();
    expect(screen.queryByText(i18n.t('feature_not_available'))).toBeNull();
    expect(server.history.get.map((r) => r.url)).toEqual(['/wallet/summary']);
    // Isolated, the minus stays before the figure in right-to-left text too.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(
      `${i18n.t('current_balance')}${FSI}-1.0${PDI} ${i18n.t('hours_unit', { count: -1 })}`,
    );
    // No hours credited: an empty track, not a sliver.
    const width = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-fill`).props.style).width;
    expect([width('wallet-chart-credit'), width('wallet-chart-debit')]).toEqual(['0%', '100%']);
  });
});

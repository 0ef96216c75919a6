/*
 * Renders the countdown card from a ready model and checks its day line and its clock in Arabic
 * and English. A case switches the language first, then showCount loads a holder from a stubbed
 * source and mounts the card, and the assertions read the screen by test id.
 */
import { act, render, screen } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import { startAppServices } from '@core/testing/test_support';
import { CountdownModel } from '../../data/models/countdown_model';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { CountdownCubit } from '../cubit/countdown_cubit';
import { CountdownTimerCard } from './countdown_timer_card';

beforeAll(startAppServices);

async function showCount(days: number, hours: number) {
  // Minutes and seconds stay at 5 and 9, so 4 hours must read 04:05:09 and 0 hours 00:05:09, which
  // covers the zero padding.
  const model = new CountdownModel('Physics - Lesson 3', '2026-03-15 18:00:00', days, hours, 5, 9);
  const cubit = new CountdownCubit(
    { fetchCountdownRead: () => readFrom(['countdown'], async () => model) },
    undefined,
    testQueryClient(),
  );
  // Awaited before the render, so that the card mounts on the fetched count.
  await act(() => cubit.fetchCountdown());
  render(<CountdownTimerCard cubit={cubit} />);
  cubit.close();
}

describe('the countdown card', () => {
  it.each([
    ['ar-EG', 2, 'يومان'],
    ['en-US', 1, '1 day'],
    ['en-US', 12, '12 days'],
  ])('in %s shows %i days as "%s" above the clock', async (language, days, text) => {
    await i18n.changeLanguage(language);
    await showCount(days, 4);
    expect(screen.getByTestId('countdown-days')).toHaveTextContent(text);
    expect(screen.getByTestId('countdown-clock')).toHaveTextContent('04:05:09');
  });

  it.each(['ar-EG', 'en-US'])('in %s leaves out a count of no days', async (language) => {
    await i18n.changeLanguage(language);
    await showCount(0, 0);
    expect(screen.queryByTestId('countdown-days')).toBeNull();
    expect(screen.getByTestId('countdown-clock')).toHaveTextContent('00:05:09');
  });
});

/*
 * Holds the store-review answer back so that a page can be built before it arrives. `setup` starts
 * the fetch and hands out `respond`, which releases the answer and waits for the holder to finish;
 * each test renders its hook between the two where timing matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppleReviewCubit } from '../cubit/apple_review_cubit';
import type { AppleReviewRepository } from '../repositories/apple_review_repository';
import { readFrom, testQueryClient } from '../testing/test_queries';
import { RootCubitsProvider, type RootCubits } from '../state/root_cubits';
import { usePaymentFeatures, usePaymentFeaturesAtBuild } from './apple_review_helper';

function setup(inAppleReview: boolean) {
  // Does nothing until the read's promise replaces it with its own resolver.
  let answer: (value: { inAppleReview: boolean }) => void = () => undefined;
  const repository = {
    getAppleReviewStatusRead: () =>
      readFrom(['review'], () => new Promise<{ inAppleReview: boolean }>((resolve) => (answer = resolve))),
  };
  const cubit = new AppleReviewCubit(repository as unknown as AppleReviewRepository, testQueryClient());
  const cubits = { appleReview: cubit } as RootCubits;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootCubitsProvider cubits={cubits}>{children}</RootCubitsProvider>
  );
  // Not awaited here, because the answer comes only with `respond`.
  const loading = cubit.fetchAppleReviewStatus();
  const respond = () =>
    act(async () => {
      answer({ inAppleReview });
      await loading;
    });
  return { wrapper, respond };
}

describe('payment features on a page built before the store-review answer', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with review mode %p, appear as soon as the answer allows: %p', async (inAppleReview, shown) => {
    const { wrapper, respond } = setup(inAppleReview);
    const { result } = renderHook(() => usePaymentFeatures(), { wrapper });
    expect(result.current).toBe(false);
    await respond();
    expect(result.current).toBe(shown);
  });

  it('stay as they were built where a page asks once', async () => {
    const { wrapper, respond } = setup(false);
    const { result } = renderHook(() => usePaymentFeaturesAtBuild(), { wrapper });
    await respond();
    // Review mode is off, so the following hook would now give true; this one keeps the `false`
    // its state initializer read at the first render.
    expect(result.current).toBe(false);
  });

  it('stay hidden outside the root', () => {
    // Without a provider the context gives null, which the helper turns into `false` instead of
    // throwing.
    expect(renderHook(() => usePaymentFeatures()).result.current).toBe(false);
  });
});

/*
 * Drives useActionListener with a real Cubit and checks which reaction each state brings. The hook
 * runs without a navigation context, which it takes as a focused page, so no state is held back.
 * It compares the bar in snackBarMessenger with the one it remembered at the last state that was
 * no failure, so both the order of the emits and the shared snack bar decide the outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Cubit } from '../state/cubit';
import { AppSnackBar, snackBarMessenger, snackBarShown } from './app_snack_bar';
import { useActionListener } from './use_action_listener';

// The messenger outlives a test: a bar left up would be the next hook's starting point.
afterEach(() => AppSnackBar.hide());

describe('useActionListener', () => {
  type State =
    | { readonly kind: 'Idle' }
    | { readonly kind: 'Busy' }
    | { readonly kind: 'Done' }
    | { readonly kind: 'Failed'; readonly message: string };
  const failed = (message: string): State => ({ kind: 'Failed', message });

  function setup() {
    const cubit = new Cubit<State>({ kind: 'Idle' });
    const done = jest.fn();
    const showError = jest.fn();
    renderHook(() =>
      useActionListener(cubit, {
        success: { Done: done },
        failure: (s) => (s.kind === 'Failed' ? s.message : null),
        showError,
      }),
    );
    return { emit: (s: State) => act(() => cubit.emit(s)), done, showError };
  }

  it('leads on from a success and shows a failure', () => {
    const { emit, done, showError } = setup();
    emit({ kind: 'Busy' });
    emit({ kind: 'Done' });
    expect(done).toHaveBeenCalledTimes(1);
    emit(failed('could not'));
    expect(showError).toHaveBeenCalledWith('could not');
  });

  it("leaves the server's words in place of its own", () => {
    const { emit, showError } = setup();
    emit({ kind: 'Busy' });
    // The bar goes up after Busy was remembered without it. At the failure it differs from the
    // remembered one and is an error, so the page's text stays back.
    act(() => AppSnackBar.showError('no such account'));
    emit(failed('could not send the code'));
    expect(showError).not.toHaveBeenCalled();
    expect(snackBarMessenger.state).toEqual(snackBarShown('error', 'no such account'));
    // A later failure without a word from the server shows the page's own text.
    emit({ kind: 'Idle' });
    // Idle made the bar still on show the remembered one, so it no longer counts as an answer to
    // this failure.
    emit(failed('could not send the code'));
    expect(showError).toHaveBeenCalledWith('could not send the code');
  });
});

describe('useActionListener over states told apart by kind', () => {
  type State =
    | { readonly kind: 'Idle' }
    | { readonly kind: 'Saved'; readonly name: string }
    | { readonly kind: 'Failed'; readonly message: string };

  it('leads on from the kind that ends the action well, with its data', () => {
    const cubit = new Cubit<State>({ kind: 'Idle' });
    const saved = jest.fn();
    const showError = jest.fn();
    renderHook(() =>
      useActionListener(cubit, {
        success: { Saved: (s) => saved(s.name) },
        failure: (s) => (s.kind === 'Failed' ? s.message : null),
        showError,
      }),
    );
    act(() => cubit.emit({ kind: 'Saved', name: 'Mona' }));
    act(() => cubit.emit({ kind: 'Failed', message: 'could not save' }));
    expect(saved.mock.calls).toEqual([['Mona']]);
    expect(showError).toHaveBeenCalledWith('could not save');
  });
});

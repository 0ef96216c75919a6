import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';

import type { Cubit } from '../state/cubit';
import { useCubitListener } from '../state/hooks';
import { AppSnackBar, snackBarMessenger } from './app_snack_bar';

/** What follows each kind of state that ends an action well, such as the next page. */
export type KindReactions<S> = [S] extends [{ readonly kind: infer K extends string }]
  ? { readonly [P in K]?: (state: Extract<S, { readonly kind: P }>) => void }
  : never;

export interface ActionReactions<S> {
  /** The states that end an action well, each with what follows it. */
  success: KindReactions<S>;
  /** The failure text of a state that ends an action badly; null for every other state. */
  failure: (state: S) => string | null;
  /** Where a failure shows: the coloured error snack bar unless the page has a bar of its own. */
  showError?: (message: string) => void;
}

/**
 * The account pages' reaction to the outcome of what the student asked for: a success state
 * leads on (usually to the next page), a failure shows its text in a snack bar. Only the page
 * on top reacts, as pages that share one holder stay mounted beneath each other.
 *
 * A failure answered with the server's own message (a 422, which the API client puts up in the
 * error bar as it arrives) is shown once, in the server's words: the page's more general text
 * does not cover the bar that appeared while the action ran.
 */
export function useActionListener<S>(cubit: Cubit<S>, reactions: ActionReactions<S>): void {
  const navigation = useContext(NavigationContext);
  // The snack bar as it stood when the holder last moved on without failing.
  const shownBefore = useRef(snackBarMessenger.state);
  useCubitListener(cubit, (state) => {
    const failure = reactions.failure(state);
    if (failure === null) shownBefore.current = snackBarMessenger.state;
    if (!(navigation?.isFocused() ?? true)) return;
    if (failure === null) {
      followSuccess(reactions.success, state);
      return;
    }
    const shown = snackBarMessenger.state;
    const serverSaidIt =
      shown !== shownBefore.current && shown.kind === 'SnackBarShown' && shown.type === 'error';
    if (serverSaidIt) return;
    (reactions.showError ?? AppSnackBar.showError)(failure);
    // The page's own bar is no word of the server's.
    shownBefore.current = snackBarMessenger.state;
  });
}

function followSuccess<S>(success: KindReactions<S>, state: S): void {
  const kind = (state as { kind?: unknown }).kind;
  if (typeof kind !== 'string') return;
  const then = (success as Record<string, ((state: S) => void) | undefined>)[kind];
  then?.(state);
}

import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { Cubit } from '../../../../core/state/cubit';
import { useCubitListener } from '../../../../core/state/hooks';

/**
 * Reacts to new states only while this screen is the one on top. The account pages share one
 * state holder and stay mounted beneath each other, so a covered page would otherwise answer
 * the states of the page above it a second time (a resend would open another code page, a
 * failure would show twice). Outside a navigator the screen counts as on top.
 */
export function useFocusedCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const navigation = useContext(NavigationContext);
  useCubitListener(cubit, (state) => {
    if (navigation?.isFocused() ?? true) onState(state);
  });
}

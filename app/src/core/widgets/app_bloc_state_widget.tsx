import type { ReactNode } from 'react';

import type { BaseState } from '../state/base_cubit';
import type { Cubit } from '../state/cubit';
import { useCubitState } from '../state/hooks';

export interface AppStateWidgetProps<S extends BaseState> {
  state: S;
  builder: () => ReactNode;
}

/** Shows exactly what its builder returns for the state: the host decides every look. */
export function AppStateWidget<S extends BaseState>({ builder }: AppStateWidgetProps<S>) {
  return <>{builder()}</>;
}

export interface AppBlocStateWidgetProps<S extends BaseState> {
  cubit: Cubit<S>;
  builder: (state: S) => ReactNode;
}

/** Rebuilds its region on every state the holder emits, with no filter. */
export function AppBlocStateWidget<S extends BaseState>({ cubit, builder }: AppBlocStateWidgetProps<S>) {
  const state = useCubitState(cubit);
  return <AppStateWidget state={state} builder={() => builder(state)} />;
}

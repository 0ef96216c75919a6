/*
 * Mounts small components on real holders and checks the hooks from both ends: what the screen
 * shows, and which holders, timers and visibility listeners stay alive. `Poller.made` and the
 * shared fake visibility record what mounting leaves behind, so both start afresh before each
 * test. The selector and freezing tests need no clock and emit by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { fakeAppVisibility } from '../testing/fake_app_visibility';
import { Cubit } from './cubit';
import { useCubitState, useScreenCubit } from './hooks';

/** A screen's holder that counts the ticks of its poll, started by the screen as it mounts. */
class Poller extends Cubit<number> {
  /**
   * Keeps closed holders too, since a mounted screen exposes only the one in use.
   */
  static made: Poller[] = [];
  constructor() {
    super(0);
    Poller.made.push(this);
  }
  start(): void {
    this.setRepeatingTimer(() => this.emit(this.state + 1), 1000);
  }
}

function PollingScreen() {
  const cubit = useScreenCubit(() => new Poller());
  // `start` returns nothing, so this effect has no cleanup and the poll ends only through the
  // holder's `close`. Under StrictMode the effect also runs once on the closed first holder, where
  // `onClose` cancels the new timer at once.
  useEffect(() => cubit.start(), [cubit]);
  return <Text testID="ticks">{useCubitState(cubit)}</Text>;
}

const visibility = fakeAppVisibility();

beforeEach(() => {
  jest.useFakeTimers();
  Poller.made = [];
});
afterEach(() => jest.useRealTimers());

describe('useScreenCubit', () => {
  it.each<[string, ComponentType<{ children: ReactNode }>, number]>([
    ['once', Fragment, 1],
    ['twice over the same state (StrictMode)', StrictMode, 2],
  ])('mounted %s, hands the screen one open holder and closes it with the screen', (_case, Root, made) => {
    const { unmount } = render(
      <Root>
        <PollingScreen />
      </Root>,
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('ticks')).toHaveTextContent('3');
    // StrictMode's extra cleanup closes the first holder, and the effect that follows asks for a
    // render that creates the second: two made, one open.
    expect(Poller.made).toHaveLength(made);
    expect(Poller.made.filter((c) => !c.isClosed)).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
    expect(visibility.listenerCount).toBe(1);

    unmount();
    expect(Poller.made.every((c) => c.isClosed)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(visibility.listenerCount).toBe(0);
  });

  it('keeps its holder across the renders of the screen', () => {
    const { rerender } = render(
      <StrictMode>
        <PollingScreen />
      </StrictMode>,
    );
    const open = Poller.made.find((c) => !c.isClosed);
    rerender(
      <StrictMode>
        <PollingScreen />
      </StrictMode>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(Poller.made.filter((c) => !c.isClosed)).toEqual([open]);
    expect(screen.getByTestId('ticks')).toHaveTextContent('1');
  });
});

describe('useCubitState with a selector', () => {
  type Form = { readonly kind: 'Form'; readonly name: string; readonly agreed: boolean };
  const renders = { name: 0 };

  function NameLine({ cubit }: { cubit: Cubit<Form> }) {
    // The selector builds a new object each time, so only the shallow comparison lets the old one
    // be kept.
    const { name } = useCubitState(cubit, (s) => ({ name: s.name }));
    renders.name += 1;
    return <Text testID="name">{name}</Text>;
  }

  it('rebuilds a page only when what it selects changes', () => {
    const cubit = new Cubit<Form>({ kind: 'Form', name: 'Mona', agreed: false });
    renders.name = 0;
    render(<NameLine cubit={cubit} />);
    act(() => cubit.emit({ ...cubit.state, agreed: true }));
    act(() => cubit.emit({ ...cubit.state, agreed: false }));
    // Both emits change only `agreed`; the selection still equals `{ name: 'Mona' }`, so the count
    // stays at the first render's 1.
    expect(renders.name).toBe(1);
    act(() => cubit.emit({ ...cubit.state, name: 'Omar' }));
    expect(screen.getByTestId('name')).toHaveTextContent('Omar');
    expect(renders.name).toBe(2);
  });

  it('freezes an emitted state and its lists in development', () => {
    const cubit = new Cubit<{ kind: 'List'; items: string[] }>({ kind: 'List', items: [] });
    // The constructor stores its state as given; only an emitted state passes through
    // `freezeState`, so the list must come from an emit.
    cubit.emit({ kind: 'List', items: ['a'] });
    expect(() => cubit.state.items.push('b')).toThrow(TypeError);
    expect(cubit.state.items).toEqual(['a']);
  });
});

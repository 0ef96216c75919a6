/*
 * Counts how often style factories run, to show that a sheet is shared by its users, rebuilt after
 * a screen change and can be built ahead of the first render.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { prepareScaledStyles, useScaledStyles, w } from './scale';

let built = 0;
const makeStyles = () => {
  built += 1;
  return { card: { width: w(160) } };
};

const seen: { card: { width: number } }[] = [];
function Card() {
  seen.push(useScaledStyles(makeStyles));
  return null;
}

describe('useScaledStyles', () => {
  it('builds a sheet once for all its users and again, at the new scale, when the screen changes', () => {
    const window = Dimensions.get('window');
    const { rerender } = render(
      <>
        <Card />
        <Card />
        <Card />
      </>,
    );
    expect(built).toBe(1);
    // The set compares by identity, so size 1 means the three cards received the same object.
    expect(new Set(seen).size).toBe(1);

    // The change event makes scale.ts measure a new factors object; sheets are matched to it by
    // identity, so the old one no longer counts.
    act(() => Dimensions.set({ window: { ...window, width: window.width / 2 } }));
    rerender(
      <>
        <Card />
        <Card />
      </>,
    );
    expect(built).toBe(2);
    expect(seen.at(-1)?.card.width).toBeCloseTo(seen[0].card.width / 2);
    expect(seen.at(-1)).toBe(seen.at(-2));
  });

  it('lets a page find a sheet built ahead, in idle time, without building it again', () => {
    let ahead = 0;
    const makeAhead = () => {
      ahead += 1;
      return { box: { width: w(10) } };
    };
    // Fake timers must be in place before prepareScaledStyles schedules its work, or the test
    // could not hold that work back.
    jest.useFakeTimers();
    try {
      prepareScaledStyles([makeAhead]);
      // Nothing is built in the task that asked.
      expect(ahead).toBe(0);
      jest.runOnlyPendingTimers();
      expect(ahead).toBe(1);
    } finally {
      jest.useRealTimers();
    }
    let drawn: unknown;
    function Box() {
      drawn = useScaledStyles(makeAhead);
      return null;
    }
    render(<Box />);
    expect(ahead).toBe(1);
    expect(drawn).toEqual({ box: { width: w(10) } });
  });
});

/*
 * Renders several components that share one style factory, counting the factory's runs and
 * collecting the sheets handed out, before and after the window is halved.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useScaledStyles, w } from './scale';

let built = 0;
/**
 * Has to stay one function at module level: sheets are cached by the factory's identity, so one
 * created inside `Card` would be built anew on each render.
 */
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
    expect(new Set(seen).size).toBe(1);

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
});

import type { ViewStyle } from 'react-native';

/** The smallest touch area a control a finger uses gets, in device-independent pixels. */
export const MIN_TOUCH_SIZE = 48;

/**
 * Grows the touch area around a drawing of `width` × `height` to at least 48 × 48 without
 * moving anything around it: the room is added as padding and taken back by a negative margin.
 * Unlike a hit slop it also counts in a browser, where it is the element's own box.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** At least the smallest touch size, for a control drawn `size` tall or wide by the design. */
export function touchSize(size: number): number {
  return Math.max(MIN_TOUCH_SIZE, size);
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface CrossFadeProps {
  /** Changing the value fades the old content out and the new one in. */
  value: number;
  render: (value: number) => ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  /** Style of each faded layer; `{ flex: 1 }` lets the content fill the box, as a list must. */
  contentStyle?: StyleProp<ViewStyle>;
}

export function CrossFade({ value, render, duration = 300, style, contentStyle }: CrossFadeProps) {
  const [previous, setPrevious] = useState<number | null>(null);
  const shown = useRef(value);
  const progress = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (shown.current === value) return;
    setPrevious(shown.current);
    shown.current = value;
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration, useNativeDriver: true }).start(({ finished }) => {
      if (finished) setPrevious(null);
    });
  }, [value, duration, progress]);

  return (
    <View style={style}>
      {previous !== null ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, contentStyle, { opacity: Animated.subtract(1, progress) }]}
          pointerEvents="none"
          aria-hidden
        >
          {render(previous)}
        </Animated.View>
      ) : null}
      <Animated.View style={[contentStyle, { opacity: progress }]}>{render(value)}</Animated.View>
    </View>
  );
}

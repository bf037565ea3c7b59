import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { headerSlideTarget, type SlideInput } from './headerLayout';

export type HeaderAnimation = {
  Root: typeof Animated.View;
  style: { transform: { translateY: Animated.Value }[] };
};

/**
 * The bar's root and its slide: out of view in an overlay mode while the header is hidden,
 * home otherwise. A new target takes over from a slide still running.
 */
export function useHeaderAnimation(input: SlideInput): HeaderAnimation {
  const offset = useRef(new Animated.Value(0)).current;
  const target = headerSlideTarget(input);

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: target, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset, target]);

  return { Root: Animated.View, style: { transform: [{ translateY: offset }] } };
}

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageProps } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { localImageSource } from './imageSource';
import {
  initialRetryState,
  isRemoteSource,
  nextRetryState,
  retryCachePolicy,
  retryRecyclingKey,
  retrySource,
  sourceKey,
  type RetryEvent,
  type RetryState,
} from './retryImage';

export type RetryImageProps = ImageProps;

/** A thumbnail that retries a failed remote picture once by itself, then offers a retry button. */
export const RetryImage = memo(function RetryImage({
  source,
  cachePolicy,
  recyclingKey,
  onError,
  onLoad,
  style,
  ...rest
}: RetryImageProps) {
  const key = sourceKey(source);
  const [state, setState] = useState<RetryState & { key: string }>({ key, ...initialRetryState });
  let current = state;
  if (state.key !== key) {
    // A new picture starts over: plain URL, the caller's cache policy and one automatic retry.
    current = { key, ...initialRetryState };
    setState(current);
  }
  const { n, failed } = current;
  const remote = isRemoteSource(source);

  // Worked out again only when the picture or the retry count changes, not for each redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shownSource = useMemo(() => retrySource(localImageSource(source), n), [key, n]);

  // A load that changes nothing (the usual case) keeps the state, so the picture is not drawn again.
  const dispatch = (event: RetryEvent) =>
    setState((s) => {
      if (s.key !== key) return s;
      const next = nextRetryState(s, event);
      return next === s ? s : { ...s, ...next };
    });

  return (
    <View style={[styles.frame, style]}>
      <Image
        {...rest}
        style={StyleSheet.absoluteFill}
        source={shownSource}
        cachePolicy={retryCachePolicy(cachePolicy, n)}
        recyclingKey={retryRecyclingKey(recyclingKey, n)}
        onError={(event) => {
          onError?.(event);
          dispatch({ type: 'error', remote });
        }}
        onLoad={(event) => {
          dispatch({ type: 'load' });
          onLoad?.(event);
        }}
      />
      {failed && remote && <RetryButton onPress={() => dispatch({ type: 'retry' })} />}
    </View>
  );
});

/** The small button over a picture that failed twice: a press loads it again. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="retry-image-button"
      accessibilityRole="button"
      accessibilityLabel="Retry"
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
    >
      <MaterialIcons name="refresh" size={16} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  retry: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  retryPressed: { opacity: 0.7 },
});

import { createElement, memo, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { localImageSource } from './imageSource';
import type { ListPictureProps } from './ListPicture';
import { RetryButton } from './RetryImage';
import { initialRetryState, isRemoteSource, nextRetryState, retrySource, type RetryEvent, type RetryState } from './retryImage';
import { THUMBNAIL_PLACEHOLDER } from './thumbnailPlaceholder';

export type { ListPictureProps } from './ListPicture';

const placeholderUri = (THUMBNAIL_PLACEHOLDER as { uri?: string }).uri ?? '';

// One element per picture, the placeholder its background: a list draws many of these at once, and
// the image component's chain of wrappers, placeholder element and transitions costs a row several
// times what the picture itself does.
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundImage: `url(${JSON.stringify(placeholderUri)})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

/** A list row's picture over the shared placeholder; a remote one retries as `RetryImage` does. */
export const ListPicture = memo(function ListPicture({ uri, style, testID, retry = true, children }: ListPictureProps) {
  const [state, setState] = useState<RetryState & { uri: string | undefined }>({ uri, ...initialRetryState });
  let current = state;
  if (state.uri !== uri) {
    current = { uri, ...initialRetryState };
    setState(current);
  }
  const remote = retry && isRemoteSource(uri);
  const dispatch = (event: RetryEvent) =>
    setState((s) => {
      if (s.uri !== uri) return s;
      const next = nextRetryState(s, event);
      return next === s ? s : { ...s, ...next };
    });
  const src = uri ? (retrySource(localImageSource(uri), current.n) as string) : undefined;
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {src
        ? createElement('img', {
            key: src,
            src,
            alt: '',
            loading: 'lazy',
            decoding: 'async',
            draggable: false,
            style: fill,
            onError: remote ? () => dispatch({ type: 'error', remote }) : undefined,
            onLoad: current.failed ? () => dispatch({ type: 'load' }) : undefined,
          })
        : createElement('div', { style: fill })}
      {children}
      {current.failed && remote && <RetryButton onPress={() => dispatch({ type: 'retry' })} />}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

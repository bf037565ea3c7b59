import type { ImageProps } from 'expo-image';

/** The picture to load for a source: on the phone, the sites' own images as they are. */
export function localImageSource(source: ImageProps['source']): ImageProps['source'] {
  return source;
}

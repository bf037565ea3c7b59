import type { ImageProps } from 'expo-image';
import { previewImageUrl } from '@/core/previewSite';

/** In the web preview the sites' video thumbnails come from the sample site, as its pages do. */
export function localImageSource(source: ImageProps['source']): ImageProps['source'] {
  if (typeof source === 'string') return previewImageUrl(source);
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') {
    const uri = (source as { uri: string }).uri;
    const local = previewImageUrl(uri);
    return local === uri ? source : { ...source, uri: local };
  }
  return source;
}

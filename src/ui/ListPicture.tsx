import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RetryImage } from './RetryImage';
import { THUMBNAIL_PLACEHOLDER } from './thumbnailPlaceholder';

export type ListPictureProps = {
  /** The picture; without one the placeholder alone shows. */
  uri: string | undefined;
  /** The picture's box: its size and corners. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** False for pictures that are not worth a retry button (avatars). Default true. */
  retry?: boolean;
  /** Drawn over the picture. */
  children?: ReactNode;
};

/** A list row's picture over the shared placeholder, cut to its box, covering it. */
export function ListPicture({ uri, style, testID, retry = true, children }: ListPictureProps) {
  const source = uri ? { uri } : undefined;
  return (
    <View style={[styles.frame, style]}>
      {retry ? (
        <RetryImage
          testID={testID}
          source={source}
          placeholder={THUMBNAIL_PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Image testID={testID} source={source} placeholder={THUMBNAIL_PLACEHOLDER} placeholderContentFit="cover" contentFit="cover" style={StyleSheet.absoluteFill} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

import type { ImageSource } from 'expo-image';

/**
 * The one placeholder every list thumbnail and avatar shows while its picture loads: a small
 * picture (a blur of the site's colours), decoded once and shared by every row, where a blurhash
 * would be decoded again for each row. Drawn with `placeholderContentFit="cover"`.
 */
export const THUMBNAIL_PLACEHOLDER: ImageSource = require('../../assets/images/thumbnail-placeholder.png');

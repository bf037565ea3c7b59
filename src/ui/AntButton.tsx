/*
 * Binds the AntDesign glyph set to the shared icon-button factory, with names typed from that set.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { createIconButton, type IconButtonProps } from './IconButton';

export type AntIconName = ComponentProps<typeof AntDesign>['name'];
export type AntButtonProps = IconButtonProps<AntIconName>;

export const AntButton = createIconButton<AntIconName>(AntDesign, 'AntButton');

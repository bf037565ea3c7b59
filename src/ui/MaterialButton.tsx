import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { createIconButton, type IconButtonProps } from './IconButton';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type MaterialButtonProps = IconButtonProps<MaterialIconName>;

export const MaterialButton = createIconButton<MaterialIconName>(MaterialIcons, 'MaterialButton');

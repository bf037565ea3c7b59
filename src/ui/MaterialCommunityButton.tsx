import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { createIconButton, type IconButtonProps } from './IconButton';

export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type MaterialCommunityButtonProps = IconButtonProps<MaterialCommunityIconName>;

export const MaterialCommunityButton = createIconButton<MaterialCommunityIconName>(
  MaterialCommunityIcons,
  'MaterialCommunityButton',
);

import { Text, type TextProps } from 'react-native';
import { fontSizes } from './metrics';
import { useThemeColors } from './useIsDark';

export type TavTextProps = TextProps;

/** The app's text view: the appearance's text colour, with the caller's style winning. */
export function TavText({ style, ...rest }: TavTextProps) {
  const theme = useThemeColors();
  return <Text {...rest} style={[{ color: theme.text, fontSize: fontSizes.base }, style]} />;
}

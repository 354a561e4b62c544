import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * In the browser the navigators use no gesture handler, so the root is a plain view and the
 * gesture library stays out of the browser bundle.
 */
export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}

import { Dimensions } from 'react-native';

/** The detail screen's horizontal margin: narrow windows (320 units or less) get 20, others 30. */
export function contentInsetFor(windowWidth: number): number {
  return windowWidth <= 320 ? 20 : 30;
}

/** The margin for the window measured at start; a later change of the window keeps it. */
export const contentInset = contentInsetFor(Dimensions.get('window').width);

import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../routes/headerOptions';
import type { RootStackParamList } from '../../routes/types';

/** The page's own title on an orange header. */
export function genericScreenOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'Generic'>;
}): StackNavigationOptions {
  const title = route.params?.title;
  return coloredHeader('orange', typeof title === 'string' ? title : '');
}

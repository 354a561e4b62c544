import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../routes/headerOptions';
import type { RootStackParamList } from '../../routes/types';
import { readSpeakerParams } from './speakerParams';

type Route = RouteProp<RootStackParamList, 'Speaker'>;

/** A blue header titled with the presenter's name. */
export function speakerScreenOptions({ route }: { route: Route }): StackNavigationOptions {
  const { speaker, extra } = route.params;
  // Opened by address the header shows the family name until the screen has found the speaker.
  if (typeof speaker === 'string') return coloredHeader('blue', speaker);
  return coloredHeader('blue', readSpeakerParams(speaker, extra).name);
}

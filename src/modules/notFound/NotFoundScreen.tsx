import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';

import { coloredHeader } from '../../routes/headerOptions';
import type { RootStackParamList } from '../../routes/types';
import { NotFoundPanel } from '../../components/NotFoundPanel';

export const notFoundScreenOptions: StackNavigationOptions = coloredHeader('blue', 'Not found');

/** The way home from an address that leads nowhere: the agenda, with nothing left above it. */
export function useGoHome(): () => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Home', params: { screen: 'Agenda' } }] }),
    [navigation],
  );
}

/** An address the app has no screen for. */
export function NotFoundScreen() {
  const goHome = useGoHome();
  return (
    <NotFoundPanel
      text="There is nothing at this address. It may be mistyped, or the page has moved."
      onGoHome={goHome}
    />
  );
}

/** An address of a screen whose record (entry, speaker, page) the event data does not hold. */
export function MissingRecord({ what }: { what: string }) {
  const goHome = useGoHome();
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: 'Not found' }), [navigation]);
  return (
    <NotFoundPanel
      text={`This ${what} is not in the programme. It may be mistyped, or it has been taken off.`}
      onGoHome={goHome}
    />
  );
}

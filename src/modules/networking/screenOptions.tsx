import { HeaderTitle } from '@react-navigation/elements';
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { coloredHeader } from '../../routes/headerOptions';
import type { RootStackParamList } from '../../routes/types';
import { spokenTimeRange } from '../../components/TimeRangeText';

// The conversation screens' headers, apart from the screens themselves: the navigator needs
// them at once, the screens load after the first frame.

type Params<Name extends keyof RootStackParamList> = {
  route: Pick<RouteProp<RootStackParamList, Name>, 'params'> & { key?: string; name?: string };
};

/** The header of a slot whose times are not known yet (opened by its address, offline). */
export const UNKNOWN_SLOT_TITLE = 'Time slot';

/** The header shows the times of the slot as it was opened (the screen sets them when found). */
export function slotScreenOptions({ route }: Params<'Slot'>): StackNavigationOptions {
  const slot = route.params?.slot;
  const start = String(slot?.startTime ?? '');
  const end = String(slot?.endTime ?? '');
  if (start === '' && end === '') return coloredHeader('green', UNKNOWN_SLOT_TITLE);
  return {
    ...coloredHeader('green', `${start} -  ${end}`),
    // Read as one phrase rather than two times and a dash.
    headerTitle: (props) => (
      <HeaderTitle
        {...props}
        accessibilityLabel={spokenTimeRange(start, end)}
        // A narrow window wraps the times rather than cut them.
        numberOfLines={2}
      />
    ),
  };
}

/** The header keeps the table's location handed over at opening. */
export function conversationScreenOptions({ route }: Params<'Table'>): StackNavigationOptions {
  return coloredHeader('green', String(route.params?.table?.location ?? ''));
}

export const createConversationFormOptions: StackNavigationOptions = coloredHeader(
  'green',
  'Create a discussion',
);

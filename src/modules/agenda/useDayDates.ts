import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { selectAgendaDays, selectDayKeys } from '../../state/agenda';
import { convertDayDates } from './eventDays';

/** Each agenda day's date ("YYYY-MM-DD"), in day order. */
export function useDayDates(): (string | undefined)[] {
  const days = useSelector(selectAgendaDays);
  const keys = useSelector(selectDayKeys);
  return useMemo(() => convertDayDates(keys, days), [keys, days]);
}

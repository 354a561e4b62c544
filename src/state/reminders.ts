import { Map, type MapOf } from 'immutable';

import { fieldMap } from './immutable';
import type { AppAction, RootState } from './rootState';

export const SET = 'REMINDERS/SET';

/** The lead times the user can choose, in minutes. */
export const REMINDER_LEADS = [5, 10, 15, 30] as const;
const DEFAULT_LEAD = 10 satisfies (typeof REMINDER_LEADS)[number];

/**
 * The user's reminder setting: whether a local notification comes `minutesBefore` the start of
 * each favourite and each joined conversation. Off until the user switches it on.
 */
type RemindersFields = {
  enabled: boolean;
  minutesBefore: ReminderLead;
};
export type RemindersState = MapOf<RemindersFields>;

export const initialState: RemindersState = fieldMap<RemindersFields>({
  enabled: false,
  minutesBefore: DEFAULT_LEAD,
});

/** The slice's one action: the user's setting, either part or both. */
export type RemindersAction = {
  type: typeof SET;
  payload: { enabled?: boolean; minutesBefore?: number };
};

export function setReminders(setting: {
  enabled?: boolean;
  minutesBefore?: number;
}): RemindersAction {
  return { type: SET, payload: setting };
}

type ReminderLead = (typeof REMINDER_LEADS)[number];

const isLead = (value: unknown): value is ReminderLead =>
  (REMINDER_LEADS as readonly unknown[]).includes(value);

/** Whether the user has switched reminders on. */
export const selectRemindersEnabled = (state: RootState): boolean =>
  state.getIn(['reminders', 'enabled']) === true;

/** How many minutes before the start a reminder comes; the default until one is chosen. */
export function selectReminderLead(state: RootState): ReminderLead {
  const lead: unknown = state.getIn(['reminders', 'minutesBefore']);
  return isLead(lead) ? lead : DEFAULT_LEAD;
}

export function reducer(state: RemindersState = initialState, action: AppAction): RemindersState {
  if (action.type !== SET) return state;
  const { enabled, minutesBefore } = action.payload;
  let next = state;
  if (typeof enabled === 'boolean') next = next.set('enabled', enabled);
  if (isLead(minutesBefore)) next = next.set('minutesBefore', minutesBefore);
  return next;
}

/** A restored setting is kept when it is one the user could have chosen. */
export function sanitizeState(value: unknown): RemindersState | undefined {
  if (!Map.isMap(value)) return undefined;
  const slice = value as RemindersState;
  return typeof slice.get('enabled') === 'boolean' && isLead(slice.get('minutesBefore'))
    ? slice
    : undefined;
}

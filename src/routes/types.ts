import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Table } from '../../contract/tables';
import type { AgendaItem } from '../data/agendaItem';

// Plain records handed between screens. A conversation's table is the "/tables" record's own
// type (the contract's `Table`); a slot is handed on with the fields at hand (its id alone from
// an address); the information pages' are the event data's.
export type SlotParam = Record<string, unknown> & { id: string | number };
export type PageParam = { title?: string; description?: string; content?: unknown };

// A screen opened by its address (see linking.ts) gets the key of its record instead of the
// record: an entry id, a speaker's family name, a page's title in address form, slot ids alone.
export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  EventDetail: { talk: AgendaItem | string; day?: number };
  Profile: { user?: Record<string, unknown> } | undefined;
  Speaker: { speaker: Record<string, unknown> | string; extra?: Record<string, unknown> };
  Slot: { slot: SlotParam };
  Table: { id: string; table?: Table; slot: SlotParam };
  Generic: PageParam;
  Form: { slot: SlotParam };
  NotFound: undefined;
  AgendaSearch: undefined;
};

export type HomeTabParamList = {
  /** The day page shown first, from 0 (addresses count from 1). */
  Agenda: { day?: number } | undefined;
  Favorites: undefined;
  /** The page on show when it is not the first (addresses name it). */
  Social: { page?: 'participants' } | undefined;
  Information: { page?: 'notifications' } | undefined;
};

import type { AgendaItem } from '../../modules/agenda/agendaItem';

// Plain records handed between screens; conversation records keep their own types in the
// reservations slice, information pages in the event data.
export type SlotParam = Record<string, unknown> & { id: string | number };
export type TableParam = Record<string, unknown> & { id: string };
export type PageParam = { title?: string; description?: string; content?: unknown };

export type RootStackParamList = {
  Home: undefined;
  EventDetail: { talk: AgendaItem; day: number };
  Profile: { user: Record<string, unknown> };
  Speaker: { speaker: Record<string, unknown>; extra?: Record<string, unknown> };
  Slot: { slot: SlotParam };
  Table: { id: string; table: TableParam; slot: SlotParam };
  Generic: PageParam;
  Form: { slot: SlotParam };
};

export type HomeTabParamList = {
  Agenda: undefined;
  Favorites: undefined;
  Social: undefined;
  Information: undefined;
};

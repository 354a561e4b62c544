/**
 * Layout of the event data shipped with the app (src/data/eventData.json).
 * Records are plain and mutable: the agenda reader cuts start times to HH:MM in place and the
 * participant loader sorts the participant list in place.
 */

/** A point in time as the event site gives it: YYYY-MM-DD, "Europe/Zurich", HH:MM:SS (or HH:MM once cut). */
export type EventDateTime = {
  date: string;
  tz: string;
  time: string;
};

export type Presenter = {
  /** Full name as shown, possibly with a title ("Prof. Dr. ...") and a doubled blank. */
  name: string;
  firstName: string;
  /** Also the key of the speaker's biography and portrait. */
  familyName: string;
  affiliation: string;
  displayOrderKey: [number, string];
};

export type AttachmentFile = {
  _fossil: 'attachment';
  _type: 'Attachment';
  id: number;
  title: string;
  download_url: string;
};

export type Attachments = {
  files: AttachmentFile[] | null;
  folders: unknown[];
};

/** Fields every agenda entry has, whatever its kind. */
export type AgendaEntryBase = {
  id: string;
  uniqueId: string;
  title: string;
  description: string;
  startDate: EventDateTime;
  endDate: EventDateTime;
  /** Minutes from start to end. */
  duration: number;
  room: string;
  location: string;
  conferenceId: number;
  inheritRoom: boolean;
  inheritLoc: boolean;
  sessionId: number | null;
  sessionSlotId: number | null;
};

export type BreakEntry = AgendaEntryBase & {
  entryType: 'Break';
  _type: 'BreakTimeSchEntry';
  _fossil: 'breakTimeSchEntry';
  color: string;
  textColor: string;
  sessionSlotEntryId: null;
  sessionCode: null;
};

export type ContributionEntry = AgendaEntryBase & {
  entryType: 'Contribution';
  _type: 'ContribSchEntry';
  _fossil: 'contribSchEntryDisplay';
  presenters: Presenter[];
  attachments: Attachments;
  references: unknown[];
  contributionId: number;
  friendlyId: number;
  board_number: string;
  url: string;
  pdf: string;
  /** Null at top level; integers and "" for a contribution nested in a session. */
  sessionSlotEntryId: number | null;
  sessionCode: string | null;
  /** Only on contributions nested in a session. */
  color?: string;
  textColor?: string;
};

export type SessionEntry = AgendaEntryBase & {
  entryType: 'Session';
  /** Sessions carry no kind markers; declared so that `entry._fossil` reads on every entry. */
  _type?: undefined;
  _fossil?: undefined;
  entries: Record<string, ContributionEntry>;
  code: string;
  sessionCode: string;
  conveners: unknown[];
  slotTitle: string;
  isPoster: boolean;
  contribDuration: number;
  color: string;
  textColor: string;
  sessionId: number;
  sessionSlotId: number;
  url: string;
  pdf: string;
};

export type AgendaEntry = BreakEntry | ContributionEntry | SessionEntry;
export type AgendaEntryType = AgendaEntry['entryType'];

/** One day's entries keyed by entry id; the key order decides the order among equal start times. */
export type AgendaDay = Record<string, AgendaEntry>;
/** Days keyed by their date as eight digits (YYYYMMDD). */
export type Agenda = Record<string, AgendaDay>;

export type RegistrationState = 'Completed' | 'Pending';

export type Participant = {
  /** Registration number, digits only. */
  id: string;
  name: string;
  affiliation: string;
  title: string;
  /** UTC, "YYYY-MM-DD HH:MM:SS.ffffff+00:00". */
  registration_date: string;
  registration_state: RegistrationState;
  /** Avatar address; absent exactly when `hivebrite_id` is absent. */
  image?: string;
  /** Member number on the alumni community site, the member id of a logged-in user. */
  hivebrite_id?: number;
};

export type Speaker = {
  fullname: string;
  bio: string;
};

/** Biographies keyed by the presenters' `familyName`. */
export type Speakers = Record<string, Speaker>;

export type ColumnItem = { content: string };
export type FaqItem = { question: string; answer: string };
export type InformationPageItem = { title?: string; description: string };
export type InformationPageGroup = { title: string; items: InformationPageItem[] };
export type InformationPage = {
  title: string;
  description: string;
  content: InformationPageGroup[];
};

export type ColumnsSection = { title: string; type: 'columns'; items: ColumnItem[] };
export type FaqSection = { title: string; type: 'faq'; items: FaqItem[] };
export type LinkToPageSection = { title: string; type: 'linkToPage'; items: InformationPage[] };
export type InformationSection = ColumnsSection | FaqSection | LinkToPageSection;
export type InformationSectionType = InformationSection['type'];

export type Information = { sections: InformationSection[] };

export type EventData = {
  agenda: Agenda;
  participants: Participant[];
  speakers: Speakers;
  information: Information;
};

/** What the entry ships: everything but the participants (`src/data/participants.ts`). */
export type ShippedEventData = Omit<EventData, 'participants'>;

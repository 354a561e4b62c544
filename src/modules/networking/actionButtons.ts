import type { AppButtonThemeName } from '../../components/AppButton';
import type { MemberId } from '../../state/reservations';
import type { ConversationSlot } from './slotMirror';
import type { Table } from '../../../contract/tables';
import { fullSlotNote } from './seatCounts';

/** What the action bar of a conversation screen holds. */
export type ActionButton = {
  caption: string;
  theme: AppButtonThemeName;
  /** The operation a press starts; none for a disabled button. */
  action?: 'create' | 'join' | 'leave' | 'open';
  /** With `open`: the member's own table of the slot, which the press opens. */
  table?: Table;
  /** Why the member is not offered the action, shown above the button. */
  note?: string;
};

export type Member = {
  isOnline: boolean;
  isLoggedIn: boolean;
  /** Absent when logged out, or when the login matched no participant. */
  memberId?: MemberId;
};

export const OFFLINE: ActionButton = { caption: 'Connect to the internet', theme: 'disabled' };

export const LOGGED_OUT_NOTE = 'Log in on the Networking tab to create or join conversations.';
export const NO_MEMBER_ID_NOTE =
  'Your login is not linked to an OSKA alumni community account, which conversations need. You can still look through the participants; the information desk can help you get an account.';

function whyNotOffered({ isLoggedIn }: Member): string {
  return isLoggedIn ? NO_MEMBER_ID_NOTE : LOGGED_OUT_NOTE;
}

/** Room for one more table in the slot (none without a table limit). */
export function hasAvailableTables(slot: ConversationSlot): boolean {
  return slot.maxTables !== undefined && slot.tables.length < slot.maxTables;
}

/** A free seat at the table; the creator takes one (none without a seat limit). */
export function hasAvailableSeats(slot: ConversationSlot, table: Table): boolean {
  return slot.maxSeats !== undefined && table.joinedBy.length < slot.maxSeats;
}

/**
 * One seat per member per slot: the first table of the slot at which the member sits (as its
 * creator or having joined), or nothing.
 */
export function seatInSlot(
  slot: ConversationSlot,
  memberId: MemberId | undefined,
): Table | undefined {
  if (memberId === undefined) return undefined;
  return slot.tables.find((table) => table.joinedBy.includes(memberId));
}

const placeOf = (table: Table) =>
  /^Table \d{1,4}$/.test(table.location) ? table.location : 'a table';

/**
 * Why a member seated in the slot is offered neither a second seat nor a table of their own.
 * A creator cannot leave (the organisers remove conversations), so is not told to.
 */
export function seatedNote(
  seat: Table,
  memberId: MemberId | undefined,
  instead: 'join this one' | 'create one of your own',
): string {
  return isTheCreator(seat, memberId)
    ? `Your conversation is at ${placeOf(seat)} in this slot: a member sits at one table per slot.`
    : `You already sit at ${placeOf(seat)} in this slot: leave it first to ${instead}.`;
}

/**
 * The slot screen's button: create a conversation while online and the slot has room; a member
 * who already sits at one of its tables is led to that table instead.
 */
export function slotButton(member: Member, slot: ConversationSlot): ActionButton {
  if (!member.isOnline) return OFFLINE;
  const seat = seatInSlot(slot, member.memberId);
  if (seat) {
    return {
      caption: 'Go to your table',
      theme: 'blue',
      action: 'open',
      table: seat,
      note: seatedNote(seat, member.memberId, 'create one of your own'),
    };
  }
  const caption = 'Create a discussion';
  if (!hasAvailableTables(slot)) return { caption, theme: 'disabled', note: fullSlotNote(slot) };
  if (member.memberId === undefined) {
    return { caption, theme: 'disabled', note: whyNotOffered(member) };
  }
  return { caption, theme: 'blue', action: 'create' };
}

export function isAlreadyJoined(table: Table, memberId: MemberId | undefined) {
  return memberId !== undefined && table.joinedBy.includes(memberId);
}

export function isTheCreator(table: Table, memberId: MemberId | undefined) {
  return memberId !== undefined && table.creator === memberId;
}

/** The conversation screen's button, decided in this order. */
export function conversationButton(
  member: Member,
  slot: ConversationSlot,
  table: Table,
): ActionButton {
  if (!member.isOnline) return OFFLINE;
  const { memberId } = member;
  const creator = isTheCreator(table, memberId);
  if (isAlreadyJoined(table, memberId) && !creator) {
    return { caption: 'Leave Conversation', theme: 'red', action: 'leave' };
  }
  if (hasAvailableSeats(slot, table) && !creator) {
    if (memberId === undefined) {
      return { caption: 'Join Conversation', theme: 'disabled', note: whyNotOffered(member) };
    }
    const seat = seatInSlot(slot, memberId);
    if (seat && seat.id !== table.id) {
      return {
        caption: 'Join Conversation',
        theme: 'disabled',
        note: seatedNote(seat, memberId, 'join this one'),
      };
    }
    return { caption: 'Join Conversation', theme: 'blue', action: 'join' };
  }
  if (creator) return { caption: 'You are the creator', theme: 'disabled' };
  return { caption: 'No available seats.', theme: 'disabled' };
}

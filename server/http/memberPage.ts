import { escapeHtml, page } from '../web/html';
import type { Participant } from '../access/login/participants';

/** The stand-in page of a member on the alumni community site, or null for an unknown id. */
export function memberPage(participants: Participant[], idText: string): string | null {
  if (!/^\d{1,12}$/.test(idText)) return null;
  const id = Number(idText);
  const member = participants.find((participant) => participant.hivebrite_id === id);
  if (!member) return null;
  return page(
    member.name,
    `<h1>${escapeHtml(member.name)}</h1>
<p>${escapeHtml(member.affiliation)}</p>
<p class="note">Member ${escapeHtml(id)} of the OSKA alumni community.</p>`,
  );
}

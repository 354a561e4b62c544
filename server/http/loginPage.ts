import { escapeHtml, page } from './html';
import type { Participant } from './participants';

export interface LoginUser {
  EmailAddress: string;
  DisplayName: string;
  FirstName: string;
  LastName: string;
}

const MAX_FIELD_LENGTH = 200;

/** The stand-in login form: pick a participant by e-mail, type a display name. */
export function loginForm(
  participants: Participant[],
  returnAddress: string,
  problem?: string,
  values: { email?: string; displayName?: string } = {},
): string {
  const options = participants
    .map(
      (participant) =>
        `<option value="${escapeHtml(participant.email)}">${escapeHtml(participant.name)}${
          participant.affiliation ? ` — ${escapeHtml(participant.affiliation)}` : ''
        }</option>`,
    )
    .join('\n');
  const note =
    participants.length > 0
      ? `${participants.length} participants to choose from.`
      : 'The participant list is not available yet: type any e-mail address.';
  return page(
    'OSKA account login',
    `<h1>Log in with your OSKA account</h1>
<p class="note">Development stand-in: choose a participant by e-mail address.</p>
${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/panel/login">
<input type="hidden" name="redirect" value="${escapeHtml(returnAddress)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" list="participants" autocomplete="off" required maxlength="${MAX_FIELD_LENGTH}" value="${escapeHtml(values.email ?? '')}">
<datalist id="participants">
${options}
</datalist>
<p class="note">${escapeHtml(note)}</p>
<label for="displayName">Display name</label>
<input id="displayName" name="displayName" type="text" maxlength="${MAX_FIELD_LENGTH}" placeholder="the participant's name" value="${escapeHtml(values.displayName ?? '')}">
<div class="actions">
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
<button class="primary" type="submit" name="action" value="login">Log in</button>
</div>
</form>`,
  );
}

/** Checks the submitted form; gives the member's details or the problem to show. */
export function loginUserFrom(
  participants: Participant[],
  emailText: string,
  displayNameText: string,
): LoginUser | { problem: string } {
  const email = emailText.trim();
  if (email.length === 0 || email.length > MAX_FIELD_LENGTH || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    return { problem: 'Enter an e-mail address.' };
  }
  const participant = participants.find((p) => p.email.toLowerCase() === email.toLowerCase());
  const typed = displayNameText.trim().slice(0, MAX_FIELD_LENGTH);
  const fullName = participant?.name || typed || email.split('@')[0];
  const [firstName, ...rest] = fullName.split(/\s+/);
  return {
    EmailAddress: email,
    DisplayName: typed || fullName,
    FirstName: firstName ?? '',
    LastName: rest.join(' '),
  };
}

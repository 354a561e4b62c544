import { escapeHtml, page } from './html';
import type { Participant, ParticipantLogin } from './participants';
import { isSafeText } from '../../src/state/records/safeText';

export interface LoginUser {
  EmailAddress: string;
  DisplayName: string;
  FirstName: string;
  LastName: string;
  /** The signed session token, for an address of a participant with a member id. */
  token?: string;
}

const MAX_FIELD_LENGTH = 200;

/** The stand-in login form: the member types the e-mail address and a display name. */
export function loginForm(
  returnAddress: string,
  problem?: string,
  values: { email?: string; displayName?: string } = {},
): string {
  return page(
    'OSKA account login',
    `<h1>Log in with your OSKA account</h1>
<p class="note">Development stand-in: enter the e-mail address you registered for the event with.</p>
${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/panel/login">
<input type="hidden" name="redirect" value="${escapeHtml(returnAddress)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="${MAX_FIELD_LENGTH}" value="${escapeHtml(values.email ?? '')}">
<label for="displayName">Display name</label>
<input id="displayName" name="displayName" type="text" maxlength="${MAX_FIELD_LENGTH}" placeholder="your name" value="${escapeHtml(values.displayName ?? '')}">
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
  logins: ParticipantLogin[],
  emailText: string,
  displayNameText: string,
  tokenFor: (memberId: number) => string,
): LoginUser | { problem: string } {
  const email = emailText.trim();
  if (email.length === 0 || email.length > MAX_FIELD_LENGTH || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    return { problem: 'Enter an e-mail address.' };
  }
  const login = logins.find((entry) => entry.email.toLowerCase() === email.toLowerCase());
  const memberId = login?.hivebrite_id;
  const participant =
    memberId === undefined ? undefined : participants.find((p) => p.hivebrite_id === memberId);
  const typed = displayNameText.trim().slice(0, MAX_FIELD_LENGTH);
  if (!isSafeText(typed)) {
    return {
      problem:
        'The display name holds characters that are not allowed (control characters or text-direction marks).',
    };
  }
  const fullName = participant?.name || typed || email.split('@')[0];
  const [firstName, ...rest] = fullName.split(/\s+/);
  const user: LoginUser = {
    EmailAddress: email,
    DisplayName: typed || fullName,
    FirstName: firstName ?? '',
    LastName: rest.join(' '),
  };
  return memberId === undefined ? user : { ...user, token: tokenFor(memberId) };
}

import { escapeHtml, page } from '../../http/html';

/**
 * The stand-in provider's pages. They say plainly that they are a stand-in, and a failed login
 * says the same whatever was wrong, so that the page never tells whether an address belongs to
 * a participant.
 */

export const MAX_FIELD_LENGTH = 200;

export const FAILED_LOGIN =
  'That address and password do not open a login. Check both and try again.';

const STAND_IN_NOTE =
  '<p class="note" role="note"><strong>Stand-in login for development and tests.</strong> ' +
  'The real event signs in through the alumni community’s own login. Here, enter the address ' +
  'you registered for the event with and the stand-in password printed when the event server ' +
  'started.</p>';

/** The login form; it posts to its own address, so the login's return replaces it in history. */
export function standInLoginForm(action: string, problem?: string, email = ''): string {
  const error = problem
    ? `<p class="error" id="login-problem" role="alert">${escapeHtml(problem)}</p>`
    : '';
  const described = problem ? ' aria-describedby="login-problem"' : '';
  return page(
    'Stand-in login – OSKA Alumni',
    `<h1>Log in with your OSKA account</h1>
${STAND_IN_NOTE}
${error}
<form method="post" action="${escapeHtml(action)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="${MAX_FIELD_LENGTH}" value="${escapeHtml(email)}"${described}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="${MAX_FIELD_LENGTH}"${described}>
<div class="actions">
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
<button class="primary" type="submit" name="action" value="login">Log in</button>
</div>
</form>`,
  );
}

/** A page of the stand-in that ends a login it cannot go on with. */
export function standInProblemPage(title: string, text: string): string {
  return page(
    `${title} – OSKA Alumni`,
    `<h1>${escapeHtml(title)}</h1>
${STAND_IN_NOTE}
<p>${escapeHtml(text)}</p>`,
  );
}

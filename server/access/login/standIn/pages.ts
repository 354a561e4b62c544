import { createHash } from 'node:crypto';

import { escapeHtml, page } from '../../../web/html';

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

/**
 * The form's own script: it sends the form itself and, once the login is through (or
 * cancelled), replaces the form in the browser's history by the way back to the app, so that
 * "back" in the app never returns to this form. A refusal is shown in the form's alert. Without
 * it (no script, an old browser) the form posts as any form does.
 */
const FORM_SCRIPT = `(function () {
  var form = document.getElementById('standin-login');
  var problem = document.getElementById('login-problem');
  if (!form || !window.fetch || !window.URLSearchParams || !window.FormData) return;
  form.addEventListener('submit', function (event) {
    var button = event.submitter;
    if (!button) return;
    event.preventDefault();
    var body = new URLSearchParams(new FormData(form));
    body.set('action', button.value);
    // (The form's "action" buttons shadow its action property.)
    fetch(form.getAttribute('action'), {
      method: 'POST',
      body: body,
      credentials: 'same-origin',
      headers: { Accept: 'application/json' },
    })
      .then(function (answer) { return answer.json(); })
      .then(function (answer) {
        if (answer && typeof answer.next === 'string') {
          window.location.replace(answer.next);
          return;
        }
        problem.textContent = answer && answer.problem ? answer.problem : 'The login failed.';
        problem.hidden = false;
        document.getElementById('password').value = '';
      })
      .catch(function () {
        var chosen = document.createElement('input');
        chosen.type = 'hidden';
        chosen.name = 'action';
        chosen.value = button.value;
        form.appendChild(chosen);
        form.submit();
      });
  });
})();`;

/** The policy directives that let the form's own script run, and nothing else. */
export const FORM_SCRIPT_POLICY = `script-src 'sha256-${createHash('sha256').update(FORM_SCRIPT).digest('base64')}'; connect-src 'self'`;

/** The login form; it posts to its own address (its script replaces it in history, see above). */
export function standInLoginForm(action: string, problem?: string, email = ''): string {
  const error = `<p class="error" id="login-problem" role="alert"${problem ? '' : ' hidden'}>${escapeHtml(problem ?? '')}</p>`;
  const described = ' aria-describedby="login-problem"';
  return page(
    'Stand-in login – OSKA Alumni',
    `<h1>Log in with your OSKA account</h1>
${STAND_IN_NOTE}
${error}
<form id="standin-login" method="post" action="${escapeHtml(action)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="${MAX_FIELD_LENGTH}" value="${escapeHtml(email)}"${described}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="${MAX_FIELD_LENGTH}"${described}>
<div class="actions">
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
<button class="primary" type="submit" name="action" value="login">Log in</button>
</div>
</form>
<script>${FORM_SCRIPT}</script>`,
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

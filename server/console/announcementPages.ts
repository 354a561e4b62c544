import { escapeHtml } from '../web/html';
import { formatEventTime } from '../../contract/eventTime';
import type { Announcement } from '../../contract/bulletins';
import type { ScheduledAnnouncement } from '../records/scheduledAnnouncements';
import { fromEventClock, toEventClock } from './eventClock';
import { layout, type PageContext } from './pages';

/**
 * The announcements page: compose (with a preview drawn as a phone draws it), what waits to
 * be posted, and what the phones show now, in their order (the pinned ones first). Every text
 * goes through `escapeHtml`; the preview's script sets text only (`textContent`).
 */

export type ComposeValues = {
  title?: string;
  text?: string;
  link?: string;
  at?: string;
  pinned?: boolean;
};

/** The phones' order: pinned ones first, each group newest first. */
export function phoneOrder(items: readonly Announcement[]): Announcement[] {
  const newestFirst = [...items].reverse();
  return [
    ...newestFirst.filter((item) => item.pinned),
    ...newestFirst.filter((item) => !item.pinned),
  ];
}

const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

/** The fields of an announcement, with ids made unique by `suffix`. */
function fields(
  suffix: string,
  values: ComposeValues,
  withTime: 'optional' | 'required' | 'none',
  withPin = true,
) {
  const id = (name: string) => `${name}${suffix}`;
  const time =
    withTime === 'none'
      ? ''
      : `<label for="${id('at')}">${withTime === 'optional' ? 'Post later (optional)' : 'Post at'}</label>
<input id="${id('at')}" name="at" type="datetime-local" ${withTime === 'required' ? 'required ' : ''}aria-describedby="${id('at-hint')}" value="${escapeHtml(values.at ?? '')}">
<p class="hint" id="${id('at-hint')}">Event time (Europe/Zurich), as phones show it.${withTime === 'optional' ? ' Leave it empty to post at once.' : ''}</p>`;
  return `<label for="${id('title')}">Title</label>
<input id="${id('title')}" name="title" required maxlength="120" value="${escapeHtml(values.title ?? '')}">
<label for="${id('text')}">Text</label>
<textarea id="${id('text')}" name="text" required maxlength="2000">${escapeHtml(values.text ?? '')}</textarea>
<label for="${id('link')}">Link (optional)</label>
<input id="${id('link')}" name="link" type="url" maxlength="500" placeholder="https://…" value="${escapeHtml(values.link ?? '')}">
${time}
${
  withPin
    ? `<p class="check"><input id="${id('pinned')}" name="pinned" type="checkbox" value="1"${values.pinned ? ' checked' : ''}>
<label for="${id('pinned')}">Pin to the top of the list</label></p>`
    : ''
}`;
}

/** One announcement as a phone's list shows it. */
function phoneRow(item: {
  time: string;
  title: string;
  text: string;
  link?: string;
  pinned?: boolean;
  ids?: boolean;
}): string {
  const id = (name: string) => (item.ids ? ` id="preview-${name}"` : '');
  return `<div class="phone-row">
<p class="phone-time"><span class="dot" aria-hidden="true"></span><span${id('time')}>${escapeHtml(item.time)}</span><span class="phone-pin"${id('pinned')}${item.pinned ? '' : ' hidden'}>Pinned</span></p>
<p class="phone-title"${id('title')}>${escapeHtml(item.title)}</p>
<p class="phone-text"${id('text')}>${escapeHtml(item.text)}</p>
<p class="phone-link"${id('link')}${item.link ? '' : ' hidden'}>${escapeHtml(item.link ?? '')}</p>
</div>`;
}

/**
 * The compose form's script, served as `/console/compose.js`: copies the form into the preview
 * as it is typed (text only, `textContent`). Without it the "Show the preview" button draws it.
 */
export const COMPOSE_SCRIPT = `'use strict';
(function () {
  var form = document.getElementById('compose');
  if (!form) return;
  var days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  var months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  function set(name, text, fallback) {
    var node = document.getElementById('preview-' + name);
    node.textContent = text || fallback;
    return node;
  }
  function when(value) {
    var m = /^(\\d{4})-(\\d{2})-(\\d{2})T(\\d{2}:\\d{2})/.exec(value);
    if (!m) return 'Now';
    var day = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).getUTCDay();
    return days[day] + ' ' + (+m[3]) + ' ' + months[+m[2] - 1] + ', ' + m[4];
  }
  function show() {
    set('title', form.elements.title.value.trim(), 'The title');
    set('text', form.elements.text.value.trim(), 'The text');
    set('link', form.elements.link.value.trim(), '').hidden = !form.elements.link.value.trim();
    set('time', when(form.elements.at.value), 'Now');
    document.getElementById('preview-pinned').hidden = !form.elements.pinned.checked;
  }
  form.addEventListener('input', show);
  form.addEventListener('change', show);
})();`;

export function announcementsPage(
  items: readonly Announcement[],
  scheduled: readonly ScheduledAnnouncement[],
  context: PageContext,
  values: ComposeValues = {},
): string {
  const csrf = hidden('csrf', context.csrf);
  const posted =
    items.length === 0
      ? '<p>No announcements: phones show none.</p>'
      : `<ul class="items">${phoneOrder(items)
          .map((item) => {
            const key = escapeHtml(item.id);
            const title = escapeHtml(item.title);
            return `<li>
<h3 class="item-title">${title}${item.pinned ? ' <span class="tag">Pinned</span>' : ''}</h3>
<p class="meta">Posted ${escapeHtml(formatEventTime(item.postedAt))}</p>
<p class="text">${escapeHtml(item.text)}</p>
${item.link ? `<p class="meta">Link: ${escapeHtml(item.link)}</p>` : ''}
<details>
<summary>Correct “${title}”</summary>
<form method="post" action="/console/announcements/edit">
${csrf}${hidden('id', item.id)}
${fields(`-${key}`, item, 'none', false)}
<div class="actions"><button type="submit">Save the correction</button></div>
</form>
</details>
<div class="actions">
<form class="inline" method="post" action="/console/announcements/pin">
${csrf}${hidden('id', item.id)}${hidden('pinned', item.pinned ? '' : '1')}
<button class="quiet" type="submit" aria-label="${item.pinned ? 'Unpin' : 'Pin to the top'} “${title}”">${item.pinned ? 'Unpin' : 'Pin to the top'}</button>
</form>
<form class="inline" method="post" action="/console/announcements/withdraw">
${csrf}${hidden('id', item.id)}
<button class="danger" type="submit" aria-label="Withdraw “${title}”">Withdraw</button>
</form>
</div>
</li>`;
          })
          .join('\n')}</ul>`;
  const waiting =
    scheduled.length === 0
      ? '<p>Nothing is scheduled.</p>'
      : `<ul class="items">${scheduled
          .map((item) => {
            const key = escapeHtml(item.id);
            const title = escapeHtml(item.title);
            return `<li>
<h3 class="item-title">${title}${item.pinned ? ' <span class="tag">Pinned</span>' : ''}</h3>
<p class="meta">To be posted ${escapeHtml(formatEventTime(item.at))}${item.by ? ` · scheduled by ${escapeHtml(item.by)}` : ''}</p>
<p class="text">${escapeHtml(item.text)}</p>
${item.link ? `<p class="meta">Link: ${escapeHtml(item.link)}</p>` : ''}
<details>
<summary>Change “${title}”</summary>
<form method="post" action="/console/announcements/scheduled/edit">
${csrf}${hidden('id', item.id)}
${fields(`-s-${key}`, { ...item, at: toEventClock(item.at) }, 'required')}
<div class="actions"><button type="submit">Save the change</button></div>
</form>
</details>
<form class="inline" method="post" action="/console/announcements/scheduled/cancel">
${csrf}${hidden('id', item.id)}
<button class="danger" type="submit" aria-label="Cancel “${title}”">Cancel</button>
</form>
</li>`;
          })
          .join('\n')}</ul>`;
  const preview = phoneRow({
    time: values.at ? formatEventTimeOfClock(values.at) : 'Now',
    title: values.title?.trim() || 'The title',
    text: values.text?.trim() || 'The text',
    link: values.link?.trim() || undefined,
    pinned: values.pinned,
    ids: true,
  });
  return layout(
    'Announcements',
    `<h1>Announcements</h1>
<div class="grid">
<section class="card" aria-labelledby="compose-title">
<h2 id="compose-title">Post an announcement</h2>
<form id="compose" method="post" action="/console/announcements">
${csrf}
${fields('', values, 'optional')}
<div class="actions">
<button type="submit" name="intent" value="post">Post to every phone</button>
<button class="quiet" type="submit" name="intent" value="preview">Show the preview</button>
</div>
</form>
</section>
<section class="card" aria-labelledby="preview-heading">
<h2 id="preview-heading">As phones show it</h2>
<div class="phone" role="group" aria-label="Preview on a phone">
${preview}
</div>
<p class="hint">Markup is shown as typed: phones show text, never HTML.</p>
</section>
</div>
<div class="grid" style="margin-top:1rem">
<section class="card" aria-labelledby="waiting">
<h2 id="waiting">Waiting to be posted</h2>
${waiting}
</section>
<section class="card" aria-labelledby="posted">
<h2 id="posted">On the phones now</h2>
${posted}
</section>
</div>`,
    { ...context, current: 'announcements', compose: true },
  );
}

/** A time of the event's clock ("2027-02-03T14:30") as phones print it. */
function formatEventTimeOfClock(value: string): string {
  const instant = fromEventClock(value);
  return instant ? formatEventTime(instant) : 'Now';
}

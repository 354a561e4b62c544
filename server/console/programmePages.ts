import dayjs from 'dayjs';

import type { ProgrammeData } from '../../contract/eventData';
import type { Agenda, AgendaEntry } from '../../contract/eventDataTypes';
import { formatEventTime } from '../../contract/eventTime';
import { escapeHtml } from '../web/html';
import type { EntryDifference, Placement } from '../calls/programmeDiff';
import { dayOfEntry, type EntryEdit } from '../records/programmeDraft';
import type { VersionSummary } from '../records/programmeVersions';
import { layout, type PageContext } from './pages';
import type { ProgrammeView } from './programmeDesk';

/**
 * The console's programme pages: the version devices use with the draft laid over it, one
 * entry's form, the changes against the version devices use, roll-back and a whole file.
 * Times are the event's own (the agenda holds them in event time).
 */

const csrfField = (context: PageContext) =>
  `<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">`;

/** "Fri 2 Feb" for a day key (YYYYMMDD). */
export function dayLabel(key: string): string {
  const date = dayjs(`${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`);
  return date.isValid() ? date.format('ddd D MMM') : key;
}

const cut = (time: string) => time.slice(0, 5);

function placementText(at: Placement | undefined): string {
  if (!at) return '—';
  const room = at.room ? `, ${at.room}` : '';
  return `${dayLabel(at.day)}, ${at.start}–${at.end}${room}`;
}

function versionName(version: number): string {
  return version > 0 ? `version ${version}` : 'the shipped programme';
}

function inUse(view: ProgrammeView): string {
  if (view.version === 0) {
    return '<p>Phones show <strong>the shipped programme</strong>: no version published yet.</p>';
  }
  const by = view.versions.find((item) => item.version === view.version)?.by;
  return `<p>Phones show <strong>version ${view.version}</strong>, published ${escapeHtml(formatEventTime(view.publishedAt ?? ''))}${by ? ` by ${escapeHtml(by)}` : ''} (event time).</p>`;
}

function draftCard(view: ProgrammeView, context: PageContext): string {
  const count = Object.keys(view.draft.edits).length;
  if (count === 0) {
    return `<p>The draft is empty: edit an entry below, then publish the draft as the next version.</p>`;
  }
  return `<p>The draft holds <strong>${count} edited ${count === 1 ? 'entry' : 'entries'}</strong> (last edit by ${escapeHtml(view.draft.by)}, ${escapeHtml(formatEventTime(view.draft.at))}); phones do not show it until it is published.</p>
<div class="actions">
<a class="button" href="/console/programme/changes">Review the changes and publish</a>
<form class="inline" method="post" action="/console/programme/discard">${csrfField(context)}<button class="quiet" type="submit">Discard the draft</button></form>
</div>`;
}

function draftNote(edit: EntryEdit | undefined): string {
  if (!edit) return '';
  if (edit.restore) return 'Brought back in the draft';
  return 'Edited in the draft';
}

function dayTables(view: ProgrammeView): string {
  const agenda = view.next.agenda as unknown as Agenda;
  return Object.keys(agenda)
    .sort()
    .map((day) => {
      const entries = Object.values(agenda[day]).sort((a, b) =>
        cut(a.startDate.time).localeCompare(cut(b.startDate.time)),
      );
      const rows = entries
        .map((entry) => {
          const note = draftNote(view.draft.edits[entry.id]);
          return `<tr>
<td data-label="Time">${escapeHtml(cut(entry.startDate.time))}–${escapeHtml(cut(entry.endDate.time))}</td>
<td data-label="Entry">${escapeHtml(entry.title)}${note ? `<br><span class="meta">${note}</span>` : ''}</td>
<td data-label="Room">${escapeHtml(entry.room)}</td>
<td><a href="/console/programme/entry?id=${encodeURIComponent(entry.id)}" aria-label="Edit “${escapeHtml(entry.title)}”">Edit</a></td>
</tr>`;
        })
        .join('\n');
      return `<section class="card" aria-labelledby="day-${escapeHtml(day)}">
<h2 id="day-${escapeHtml(day)}">${escapeHtml(dayLabel(day))}</h2>
<div class="scroll" tabindex="0" role="region" aria-label="Entries of ${escapeHtml(dayLabel(day))}"><table class="stacked">
<thead><tr><th scope="col">Time</th><th scope="col">Entry</th><th scope="col">Room</th><th scope="col"><span class="hint">Action</span></th></tr></thead>
<tbody>${rows}</tbody></table></div>
</section>`;
    })
    .join('\n');
}

function cancelledList(
  cancelled: readonly { day: string; entry: AgendaEntry }[],
  view: ProgrammeView,
  context: PageContext,
): string {
  if (cancelled.length === 0) return '';
  const items = cancelled
    .map(({ day, entry }) => {
      const inDraft = view.draft.edits[entry.id]?.cancel === true;
      return `<li>
<strong>${escapeHtml(entry.title)}</strong>
<p class="meta">${escapeHtml(dayLabel(day))}, ${escapeHtml(cut(entry.startDate.time))}–${escapeHtml(cut(entry.endDate.time))}${entry.room ? `, ${escapeHtml(entry.room)}` : ''} · ${inDraft ? 'cancelled in the draft' : 'cancelled on the phones'}</p>
<form class="inline" method="post" action="/console/programme/restore-entry">${csrfField(context)}
<input type="hidden" name="id" value="${escapeHtml(entry.id)}">
<button class="quiet" type="submit" aria-label="Bring back “${escapeHtml(entry.title)}”">Bring back</button>
</form>
</li>`;
    })
    .join('\n');
  return `<section class="card" aria-labelledby="cancelled">
<h2 id="cancelled">Cancelled entries</h2>
<ul class="items">${items}</ul>
</section>`;
}

function versionsTable(view: ProgrammeView): string {
  if (view.versions.length === 0) {
    return '<p>No version published yet: publishing the draft makes version 1.</p>';
  }
  const rows = view.versions
    .map((item: VersionSummary) => {
      const note =
        item.restoredFrom !== undefined ? `Roll-back to version ${item.restoredFrom}` : '';
      const action =
        item.version === view.version
          ? '<span class="meta">On the phones now</span>'
          : `<a href="/console/programme/rollback?version=${item.version}" aria-label="Roll back to version ${item.version}">Roll back to it</a>`;
      return `<tr>
<td data-label="Version">${item.version}</td>
<td data-label="Published">${escapeHtml(formatEventTime(item.publishedAt))}</td>
<td data-label="By">${escapeHtml(item.by || '—')}</td>
<td data-label="Note">${escapeHtml(note)}</td>
<td>${action}</td>
</tr>`;
    })
    .join('\n');
  const shipped =
    view.version > 0
      ? `<tr>
<td data-label="Version">0</td>
<td data-label="Published">—</td>
<td data-label="By">—</td>
<td data-label="Note">The shipped programme</td>
<td><a href="/console/programme/rollback?version=0" aria-label="Roll back to the shipped programme">Roll back to it</a></td>
</tr>`
      : '';
  return `<div class="scroll" tabindex="0" role="region" aria-label="Published versions"><table class="stacked">
<caption class="hint">Newest first; times are event time (Europe/Zurich).</caption>
<thead><tr><th scope="col">Version</th><th scope="col">Published</th><th scope="col">By</th><th scope="col">Note</th><th scope="col"><span class="hint">Action</span></th></tr></thead>
<tbody>${rows}${shipped}</tbody></table></div>`;
}

export function programmePage(
  view: ProgrammeView,
  cancelled: readonly { day: string; entry: AgendaEntry }[],
  context: PageContext,
): string {
  return layout(
    'Programme',
    `<h1>Programme</h1>
<div class="grid">
<section class="card" aria-labelledby="in-use">
<h2 id="in-use">On the phones now</h2>
${inUse(view)}
</section>
<section class="card" aria-labelledby="draft">
<h2 id="draft">Draft of the next version</h2>
${draftCard(view, context)}
</section>
</div>
<div class="stack">
${cancelledList(cancelled, view, context)}
${dayTables(view)}
<section class="card" aria-labelledby="versions">
<h2 id="versions">Published versions</h2>
${versionsTable(view)}
</section>
<section class="card" aria-labelledby="upload">
<h2 id="upload">Publish a whole file</h2>
<p class="hint">A programme file as the organisers' tool writes it (<code>programme --out</code>). You see what it changes before it is published.</p>
<form method="post" action="/console/programme/upload" enctype="multipart/form-data">
${csrfField(context)}
<label for="file">Programme file (JSON)</label>
<input id="file" name="file" type="file" accept="application/json,.json" required>
<div class="actions"><button type="submit">Check the file</button></div>
</form>
</section>
</div>`,
    { ...context, current: 'programme' },
  );
}

export interface EntryForm {
  day: string;
  start: string;
  end: string;
  room: string;
}

export function entryPage(
  view: ProgrammeView,
  found: { day: string; entry: AgendaEntry },
  context: PageContext,
  typed?: EntryForm,
): string {
  const { entry } = found;
  const values: EntryForm = typed ?? {
    day: found.day,
    start: cut(entry.startDate.time),
    end: cut(entry.endDate.time),
    room: entry.room,
  };
  const days = Object.keys(view.next.agenda)
    .sort()
    .map(
      (day) =>
        `<option value="${escapeHtml(day)}"${day === values.day ? ' selected' : ''}>${escapeHtml(dayLabel(day))}</option>`,
    )
    .join('');
  const edited = view.draft.edits[entry.id] !== undefined;
  const id = escapeHtml(entry.id);
  const liveAgenda = view.live.agenda as unknown as Agenda;
  const liveDay = dayOfEntry(liveAgenda, entry.id);
  const live = liveDay === undefined ? undefined : liveAgenda[liveDay][entry.id];
  const onPhones = live
    ? `On the phones now: ${escapeHtml(dayLabel(liveDay ?? ''))}, ${escapeHtml(cut(live.startDate.time))}–${escapeHtml(cut(live.endDate.time))}${live.room ? `, ${escapeHtml(live.room)}` : ''}.`
    : 'Not on the phones now: the draft brings it back.';
  return layout(
    entry.title,
    `<p><a href="/console/programme">← Programme</a></p>
<h1>${escapeHtml(entry.title)}</h1>
<p>${onPhones}${edited ? ' The draft changes it.' : ''}</p>
<section class="card" aria-labelledby="change">
<h2 id="change">New time or room</h2>
<p class="hint">Saved in the draft; phones show it once the draft is published. Times are event time.</p>
<form method="post" action="/console/programme/edit">
${csrfField(context)}
<input type="hidden" name="id" value="${id}">
<div class="fields">
<div><label for="day">Day</label><select id="day" name="day">${days}</select></div>
<div><label for="start">Start (HH:MM)</label><input id="start" name="start" type="time" required value="${escapeHtml(values.start)}"></div>
<div><label for="end">End (HH:MM)</label><input id="end" name="end" type="time" required value="${escapeHtml(values.end)}"></div>
<div><label for="room">Room</label><input id="room" name="room" maxlength="200" value="${escapeHtml(values.room)}"></div>
</div>
<div class="actions"><button type="submit">Save in the draft</button></div>
</form>
</section>
<section class="card" aria-labelledby="other" style="margin-top:1rem">
<h2 id="other">Cancel or undo</h2>
<div class="actions">
<form class="inline" method="post" action="/console/programme/cancel">${csrfField(context)}<input type="hidden" name="id" value="${id}"><button class="danger" type="submit">Cancel this entry in the draft</button></form>
${edited ? `<form class="inline" method="post" action="/console/programme/undo">${csrfField(context)}<input type="hidden" name="id" value="${id}"><button class="quiet" type="submit">Undo the draft's edit</button></form>` : ''}
</div>
</section>`,
    { ...context, current: 'programme' },
  );
}

function differencesTable(differences: readonly EntryDifference[], had: string): string {
  if (differences.length === 0) {
    return `<p>No entry moves, changes time or is cancelled against ${escapeHtml(had)}.</p>`;
  }
  const rows = differences
    .map(
      (item) => `<tr>
<td data-label="Entry"><strong>${escapeHtml(item.title)}</strong></td>
<td data-label="On the phones now">${escapeHtml(placementText(item.before))}</td>
<td data-label="After publishing">${item.after ? escapeHtml(placementText(item.after)) : '<strong>Cancelled</strong>'}</td>
<td data-label="Phones mark it">${escapeHtml(item.marks.join('; ') || (item.before ? '—' : 'New entry'))}</td>
</tr>`,
    )
    .join('\n');
  return `<div class="scroll" tabindex="0" role="region" aria-label="Changes, entry by entry"><table class="stacked">
<caption class="hint">Entry by entry, in event time (Europe/Zurich).</caption>
<thead><tr><th scope="col">Entry</th><th scope="col">On the phones now (${escapeHtml(had)})</th><th scope="col">After publishing</th><th scope="col">Phones mark it</th></tr></thead>
<tbody>${rows}</tbody></table></div>`;
}

function problemsList(problems: readonly string[]): string {
  if (problems.length === 0) return '';
  return `<div class="flash problem" role="alert"><p style="margin:0">This cannot be published:</p><ul>${problems
    .slice(0, 20)
    .map((problem) => `<li>${escapeHtml(problem)}</li>`)
    .join('')}</ul></div>`;
}

function otherParts(parts: readonly string[]): string {
  return parts.length > 0 ? `<p>Also changed: ${escapeHtml(parts.join(', '))}.</p>` : '';
}

/** A page below the programme's: back to it, a heading and one card. */
function programmeSubPage(
  title: string,
  heading: string,
  cardHeading: string,
  body: string,
  context: PageContext,
): string {
  return layout(
    title,
    `<p><a href="/console/programme">← Programme</a></p>
<h1>${escapeHtml(heading)}</h1>
<section class="card" aria-labelledby="against">
<h2 id="against">${escapeHtml(cardHeading)}</h2>
${body}
</section>`,
    { ...context, current: 'programme' },
  );
}

export function changesPage(view: ProgrammeView, context: PageContext, others: string[]): string {
  const count = Object.keys(view.draft.edits).length;
  const had = versionName(view.version);
  const publish =
    count > 0 && view.problems.length === 0
      ? `<form method="post" action="/console/programme/publish">${csrfField(context)}
<input type="hidden" name="expect" value="${view.version}">
<div class="actions"><button type="submit">Publish as version ${view.version + 1}</button>
<a href="/console/programme">Keep editing</a></div></form>`
      : count === 0
        ? '<p>The draft is empty: nothing to publish.</p>'
        : '';
  return programmeSubPage(
    'Changes',
    'Changes in the draft',
    'Against what phones show now',
    `${problemsList(view.problems)}
${differencesTable(view.differences, had)}
${otherParts(others)}
${publish}`,
    context,
  );
}

export function rollbackPage(
  view: ProgrammeView,
  kept: VersionSummary,
  differences: readonly EntryDifference[],
  context: PageContext,
  others: string[],
): string {
  const by = kept.by ? ` by ${escapeHtml(kept.by)}` : '';
  const name = kept.version === 0 ? 'the shipped programme' : `version ${kept.version}`;
  const told =
    kept.version === 0
      ? 'The shipped programme is what phones showed before any version.'
      : `Version ${kept.version} was published ${escapeHtml(formatEventTime(kept.publishedAt))}${by}.`;
  return programmeSubPage(
    `Roll back to ${name}`,
    `Roll back to ${name}`,
    'What it changes on the phones',
    `<p>${told} Rolling back publishes it again as version ${view.version + 1}; phones mark what changes for them.</p>
${differencesTable(differences, versionName(view.version))}
${otherParts(others)}
<form method="post" action="/console/programme/rollback">${csrfField(context)}
<input type="hidden" name="version" value="${kept.version}">
<input type="hidden" name="expect" value="${view.version}">
<div class="actions"><button type="submit">Roll back to ${name}</button>
<a href="/console/programme">Keep version ${view.version}</a></div>
</form>`,
    context,
  );
}

export function filePage(
  view: ProgrammeView,
  file: { text: string; data: ProgrammeData | null; problems: string[] },
  differences: readonly EntryDifference[],
  context: PageContext,
  others: string[],
): string {
  const publish = file.data
    ? `<form method="post" action="/console/programme/publish-file">${csrfField(context)}
<input type="hidden" name="expect" value="${view.version}">
<label for="content" class="hint">The file's content</label>
<textarea id="content" name="file" readonly rows="4">${escapeHtml(file.text)}</textarea>
<div class="actions"><button type="submit">Publish the file as version ${view.version + 1}</button>
<a href="/console/programme">Leave it</a></div>
</form>`
    : '';
  return programmeSubPage(
    'Programme file',
    'A whole programme file',
    'What it changes on the phones',
    `${problemsList(file.problems)}
${file.data ? differencesTable(differences, versionName(view.version)) : ''}
${otherParts(others)}
${publish}`,
    context,
  );
}

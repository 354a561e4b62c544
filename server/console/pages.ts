import { escapeHtml } from '../web/html';
import { formatEventTime } from '../../contract/eventTime';
import type { Table, TablesContent } from '../../contract/tables';
import type { AuditEntry } from '../calls/audit';
import { personName, slotKeys, type Names } from './seating';

/**
 * The console's pages, drawn on the server. Every text from outside goes through
 * `escapeHtml`, so markup in a title or a name is shown as text.
 */

export interface PageContext {
  /** The signed-in organiser, or null on the sign-in page. */
  name: string | null;
  csrf: string;
  /** Which part of the navigation is current. */
  current?: 'overview' | 'announcements' | 'programme' | 'conversations' | 'audit';
  /** The console's own script, for a page that follows changes live. */
  live?: boolean;
  /** A line shown above the page's content: what was done, or why not. */
  flash?: { kind: 'done' | 'problem'; text: string };
  /** The compose form's preview script (`/console/compose.js`). */
  compose?: boolean;
}

const STYLE = `
  :root { --ink: #1d2430; --muted: #4b5563; --line: #d5dae1; --brand: #1b4f8a; --bg: #f4f6f9;
    --card: #fff; --danger: #a4161a; --ok: #1f6f43; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: var(--ink); background: var(--bg); }
  header { background: var(--brand); color: #fff; }
  .bar { max-width: 72rem; margin: 0 auto; padding: 0.6rem 1rem; display: flex; flex-wrap: wrap;
    align-items: center; gap: 0.5rem 1.25rem; }
  .brand { font-weight: 700; font-size: 1.1rem; margin-right: auto; }
  nav ul { list-style: none; display: flex; flex-wrap: wrap; gap: 0.25rem 1rem; margin: 0; padding: 0; }
  nav a { color: #fff; text-decoration: none; padding: 0.25rem 0; border-bottom: 2px solid transparent; }
  nav a[aria-current="page"] { border-bottom-color: #fff; font-weight: 600; }
  .who { display: flex; align-items: center; gap: 0.6rem; }
  .who button { background: transparent; color: #fff; border: 1px solid #fff; }
  main { max-width: 72rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
  h1 { font-size: 1.6rem; margin: 0.25rem 0 1rem; }
  h2 { font-size: 1.2rem; margin: 0 0 0.75rem; }
  .grid { display: grid; gap: 1rem; grid-template-columns: repeat(auto-fit, minmax(18rem, 1fr)); }
  section.card, .card { background: var(--card); border: 1px solid var(--line); border-radius: 10px;
    padding: 1rem 1.1rem; }
  .stats { display: grid; grid-template-columns: repeat(auto-fit, minmax(8rem, 1fr)); gap: 0.75rem;
    margin: 0; }
  .stats div { background: var(--bg); border-radius: 8px; padding: 0.6rem 0.75rem; }
  .stats dt { color: var(--muted); font-size: 0.9rem; }
  .stats dd { margin: 0; font-size: 1.5rem; font-weight: 700; }
  label { display: block; font-weight: 600; margin: 0.75rem 0 0.25rem; }
  input, textarea, select { width: 100%; font: inherit; padding: 0.55rem 0.65rem; border: 1px solid #8a94a3;
    border-radius: 6px; background: #fff; color: var(--ink); }
  textarea { min-height: 6rem; }
  .hint { color: var(--muted); font-size: 0.9rem; margin: 0.2rem 0 0; }
  button { font: inherit; font-weight: 600; padding: 0.5rem 1rem; border-radius: 6px; border: 0;
    cursor: pointer; background: var(--brand); color: #fff; }
  button.quiet { background: #e6e9ee; color: var(--ink); }
  a.button { display: inline-block; font-weight: 600; padding: 0.5rem 1rem; border-radius: 6px;
    background: var(--brand); color: #fff; text-decoration: none; }
  .live { color: var(--muted); font-size: 0.9rem; }
  button.danger { background: var(--danger); }
  .actions { display: flex; flex-wrap: wrap; gap: 0.5rem; margin-top: 1rem; }
  .flash { border-radius: 8px; padding: 0.6rem 0.9rem; margin-bottom: 1rem; font-weight: 600; }
  .flash.done { background: #e3f4ea; color: var(--ok); }
  .flash.problem { background: #fbe6e7; color: var(--danger); }
  ul.items { list-style: none; margin: 0; padding: 0; }
  ul.items li { border-top: 1px solid var(--line); padding: 0.75rem 0; }
  ul.items li:first-child { border-top: 0; }
  .meta { color: var(--muted); font-size: 0.9rem; }
  .text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0.25rem 0; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: 0.5rem; border-top: 1px solid var(--line);
    overflow-wrap: anywhere; }
  th { font-size: 0.9rem; color: var(--muted); }
  th:nth-child(-n+3), td:nth-child(-n+3) { min-width: 7.5rem; overflow-wrap: normal; }
  .scroll { overflow-x: auto; }
  code { font-size: 0.85rem; white-space: pre-wrap; overflow-wrap: anywhere; }
  .signin { max-width: 24rem; margin: 3rem auto; }
  a.button { display: inline-block; font-weight: 600; padding: 0.5rem 1rem; border-radius: 6px;
    background: var(--brand); color: #fff; text-decoration: none; }
  h2.or { font-size: 1rem; margin: 1.25rem 0 0; color: var(--muted); }
  .inline { display: inline; }
  .fields { display: grid; gap: 0 1rem; grid-template-columns: repeat(auto-fit, minmax(9rem, 1fr)); }
  .stack { display: grid; gap: 1rem; margin-top: 1rem; }
  .stack > *, .grid > * { min-width: 0; }
  caption { text-align: left; }
  @media (max-width: 40rem) {
    table.stacked thead { position: absolute; width: 1px; height: 1px; overflow: hidden;
      clip: rect(0 0 0 0); }
    table.stacked, table.stacked tbody, table.stacked tr, table.stacked td { display: block; }
    table.stacked tr { border-top: 1px solid var(--line); padding: 0.4rem 0; }
    table.stacked td { border: 0; padding: 0.15rem 0; min-width: 0; }
    table.stacked th[scope="row"] { display: block; border: 0; padding: 0.15rem 0; color: var(--ink);
      font-size: 1rem; }
    table.servers tr { display: grid; grid-template-columns: 1fr 1fr; column-gap: 1rem; }
    table.servers th[scope="row"], table.servers td[data-label="State"] { grid-column: 1 / -1; }
    table.stacked td[data-label]::before { content: attr(data-label); display: block;
      color: var(--muted); font-size: 0.85rem; font-weight: 600; }
  }
  details { margin: 0.5rem 0; }
  summary { cursor: pointer; color: var(--brand); font-weight: 600; }
  .check { display: flex; align-items: center; gap: 0.5rem; margin: 0.75rem 0 0; }
  .check input { width: 1.25rem; height: 1.25rem; margin: 0; }
  .check label { margin: 0; }
  .item-title { margin: 0; font-size: 1.05rem; }
  .tag { display: inline-block; font-size: 0.8rem; padding: 0 0.4rem; border-radius: 4px;
    background: #9c6e1d; color: #fff; vertical-align: middle; }
  .phone { max-width: 22rem; border: 8px solid #1d2430; border-radius: 18px; background: #fff;
    overflow: hidden; }
  .phone-row { padding: 14px 18px; color: rgb(1, 23, 65); }
  .phone-row p { margin: 0; overflow-wrap: anywhere; }
  .phone-time { display: flex; align-items: center; font-size: 13px; color: rgba(1, 23, 65, 0.75);
    margin-bottom: 4px !important; }
  .dot { width: 8px; height: 8px; border-radius: 4px; background: #9c6e1d; margin-right: 6px; }
  .phone-pin { margin-left: 10px; padding: 0 6px; border-radius: 4px; background: #9c6e1d;
    color: #fff; font-weight: 700; }
  .phone-title { font-weight: 700; margin-bottom: 4px !important; }
  .phone-text { white-space: pre-wrap; }
  .phone-link { margin-top: 6px !important; color: #3f6b99; text-decoration: underline;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  [hidden] { display: none !important; }
  table.servers th[scope="row"] { color: var(--ink); font-size: 1rem; }
  tr.silent strong { color: var(--danger); }
`;

export function layout(title: string, body: string, context: PageContext): string {
  const link = (href: string, label: string, key: PageContext['current']) =>
    `<li><a href="${href}"${context.current === key ? ' aria-current="page"' : ''}>${label}</a></li>`;
  const head = context.name
    ? `<nav aria-label="Console"><ul>
${link('/console', 'Overview', 'overview')}
${link('/console/announcements', 'Announcements', 'announcements')}
${link('/console/programme', 'Programme', 'programme')}
${link('/console/conversations', 'Conversations', 'conversations')}
${link('/console/audit', 'Audit trail', 'audit')}
</ul></nav>
<form class="who" method="post" action="/console/logout">
<span>Signed in as <strong>${escapeHtml(context.name)}</strong></span>
<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">
<button type="submit">Sign out</button>
</form>`
    : '';
  const flash = context.flash
    ? `<p class="flash ${context.flash.kind}" role="${context.flash.kind === 'problem' ? 'alert' : 'status'}">${escapeHtml(context.flash.text)}</p>`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Organisers' console</title>
<style>${STYLE}</style>
${context.live ? '<script src="/console/console.js" defer></script>' : ''}
</head>
<body>
<header><div class="bar"><span class="brand">OSKA Alumni · Organisers</span>${head}</div></header>
<main>
${flash}
${body}
</main>
${context.compose ? '<script src="/console/compose.js" defer></script>' : ''}
</body>
</html>
`;
}

export function signInPage(
  loginCsrf: string,
  problem?: string,
  name = '',
  community = false,
): string {
  return layout(
    'Sign in',
    `<div class="signin card">
<h1>Sign in</h1>
<p class="hint">The organisers' console of the event.</p>
${problem ? `<p class="flash problem" role="alert">${escapeHtml(problem)}</p>` : ''}
${
  community
    ? `<p><a class="button" href="/console/login/community">Sign in with the community login</a></p>
<p class="hint">Organisers of the event use their alumni community account.</p>
<h2 class="or">Or with a console account</h2>`
    : '<p class="hint">Sign in with the account an organiser made for you.</p>'
}
<form method="post" action="/console/login">
<input type="hidden" name="csrf" value="${escapeHtml(loginCsrf)}">
<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="username" required maxlength="80" value="${escapeHtml(name)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
<div class="actions"><button type="submit">Sign in</button></div>
</form>
</div>`,
    { name: null, csrf: '' },
  );
}

/** One node of a cluster as the console shows it. */
export interface NodeHealth {
  name: string;
  /** "leader, running", "follower, not answering", "not heard from for 40 s"… */
  state: string;
  /** Its figures while they are live; null when the node is not heard from or not answering. */
  figures: { devices: number; members: number; refusals: number; storageErrors: number } | null;
  /** How long ago its last report was written: "now", "3 s ago", "none yet". */
  lastReport: string;
  live: boolean;
}

export interface Health {
  /** Devices connected (alone: to this node; in a cluster: to the nodes that answer). */
  devices: number;
  /** Members logged in on a connected device (each counted once per node). */
  members: number;
  refusals: number;
  storageErrors: number;
  /** This node's name and part: "Single node", "Leader" or "Follower". */
  node: { name: string; role: string };
  /** The cluster's nodes as this node sees them; null alone. */
  nodes: NodeHealth[] | null;
  /** The node that leads, as this node sees it (null alone, or while none does). */
  leader: string | null;
  /** False when the other nodes' reports could not be read (their Redis does not answer). */
  reportsRead: boolean;
}

/** The nodes of a cluster side by side; at a phone's width each node stands as a block. */
function nodesTable(nodes: readonly NodeHealth[], own: string): string {
  const figure = (node: NodeHealth, key: keyof NonNullable<NodeHealth['figures']>) =>
    node.figures ? String(node.figures[key]) : '—';
  const rows = nodes
    .map(
      (node) => `<tr${node.live ? '' : ' class="silent"'}>
<th scope="row">${escapeHtml(node.name)}${node.name === own ? ' (this page)' : ''}</th>
<td data-label="State">${node.live ? escapeHtml(node.state) : `<strong>${escapeHtml(node.state)}</strong>`}</td>
<td data-label="Phones connected">${figure(node, 'devices')}</td>
<td data-label="Members logged in">${figure(node, 'members')}</td>
<td data-label="Refusals">${figure(node, 'refusals')}</td>
<td data-label="Storage errors">${figure(node, 'storageErrors')}</td>
<td data-label="Last report">${escapeHtml(node.lastReport)}</td>
</tr>`,
    )
    .join('\n');
  return `<div class="scroll" tabindex="0" role="region" aria-label="Servers">
<table class="stacked servers">
<thead><tr><th scope="col">Server</th><th scope="col">State</th><th scope="col">Phones connected</th><th scope="col">Members logged in</th><th scope="col">Refusals</th><th scope="col">Storage errors</th><th scope="col">Last report</th></tr></thead>
<tbody>
${rows}
</tbody></table></div>`;
}

/** The trail as a table; at a glance (the overview) without the contents before and after. */
export function auditTable(entries: readonly AuditEntry[], glance = false): string {
  if (entries.length === 0) return '<p>No changes yet.</p>';
  const rows = entries
    .map(
      (entry) => `<tr>
<td>${escapeHtml(formatEventTime(entry.at))}</td>
<td>${escapeHtml(entry.who)}</td>
<td>${escapeHtml(entry.what)}</td>${
        glance
          ? ''
          : `
<td data-label="Before"><code>${escapeHtml(entry.before)}</code></td>
<td data-label="After"><code>${escapeHtml(entry.after)}</code></td>`
      }
</tr>`,
    )
    .join('\n');
  const contents = glance ? '' : '<th scope="col">Before</th><th scope="col">After</th>';
  // At a phone's width each change stands as a block (its when, who and what, then before and after).
  return `<div class="scroll" tabindex="0" role="region" aria-label="Changes">
<table class="stacked">
<caption class="hint">Times are event time (Europe/Zurich).</caption>
<thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th>${contents}</tr></thead>
<tbody>
${rows}
</tbody></table></div>`;
}

export function overviewPage(
  health: Health,
  recent: readonly AuditEntry[],
  context: PageContext,
): string {
  const stat = (label: string, value: string | number) =>
    `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;
  return layout(
    'Overview',
    `<h1>Overview</h1>
<div class="grid">
<section class="card" aria-labelledby="health">
<h2 id="health">Health at a glance</h2>
<dl class="stats">
${stat('Connected devices', health.devices)}
${stat('Logged-in members', health.members)}
${stat('Refusals', health.refusals)}
${stat('Storage errors', health.storageErrors)}
</dl>
<p class="hint">${
      health.nodes
        ? 'Totals of the servers that answer, each since it started'
        : 'Since the server started'
    }; refusals are messages and connections turned away.</p>
</section>
<section class="card" aria-labelledby="nodes">
<h2 id="nodes">${health.nodes ? 'Cluster' : 'Server'}</h2>
${
  health.nodes
    ? `<p>Leader: <strong>${escapeHtml(health.leader ?? 'none at the moment')}</strong></p>
<p class="hint">Each server reports its figures every few seconds; one not heard from for 15 s shows no figures.</p>${
        health.reportsRead
          ? ''
          : '\n<p class="flash problem" role="status">The other servers\' figures cannot be read: their Redis does not answer.</p>'
      }`
    : '<p>A single node serves every phone (no cluster).</p>'
}
</section>
</div>${
      health.nodes
        ? `
<section class="card" aria-labelledby="servers" style="margin-top:1rem">
<h2 id="servers">Each server</h2>
${nodesTable(health.nodes, health.node.name)}
</section>`
        : ''
    }
<section class="card" aria-labelledby="recent" style="margin-top:1rem">
<h2 id="recent">Last changes</h2>
${auditTable(recent, true)}
<p><a href="/console/audit">The whole audit trail, with the contents before and after</a></p>
</section>`,
    { ...context, current: 'overview' },
  );
}

export function auditPage(entries: readonly AuditEntry[], context: PageContext): string {
  return layout(
    'Audit trail',
    `<h1>Audit trail</h1>
<section class="card" aria-label="Changes, newest first">${auditTable(entries)}</section>`,
    { ...context, current: 'audit' },
  );
}

export function conversationsPage(
  content: TablesContent,
  names: Names,
  context: PageContext,
  values: Record<string, string> = {},
): string {
  const keys = slotKeys(content);
  const field = (id: string, label: string, attributes: string) =>
    `<div><label for="${id}">${label}</label><input id="${id}" name="${id}" ${attributes} value="${escapeHtml(values[id] ?? '')}"></div>`;
  const slots =
    keys.length === 0
      ? '<p>No slots yet: add the first one.</p>'
      : keys
          .map((key) => {
            const slot = content[key];
            return `<section class="card" aria-labelledby="slot-${escapeHtml(key)}">
<h2 id="slot-${escapeHtml(key)}">Slot ${escapeHtml(key)}: ${escapeHtml(slot.startTime)}–${escapeHtml(slot.endTime)}</h2>
<details>
<summary>Change times or capacity</summary>
<form method="post" action="/console/conversations/change">
<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">
<input type="hidden" name="slot" value="${escapeHtml(key)}">
<div class="fields">
<div><label for="start-${escapeHtml(key)}">Start</label><input id="start-${escapeHtml(key)}" name="start" type="time" required value="${escapeHtml(slot.startTime)}"></div>
<div><label for="end-${escapeHtml(key)}">End</label><input id="end-${escapeHtml(key)}" name="end" type="time" required value="${escapeHtml(slot.endTime)}"></div>
<div><label for="tables-${escapeHtml(key)}">Tables</label><input id="tables-${escapeHtml(key)}" name="maxTables" type="number" min="1" required value="${escapeHtml(slot.maxTables)}"></div>
<div><label for="seats-${escapeHtml(key)}">Seats per table</label><input id="seats-${escapeHtml(key)}" name="maxSeats" type="number" min="1" required value="${escapeHtml(slot.maxSeats)}"></div>
</div>
<div class="actions"><button type="submit">Save slot ${escapeHtml(key)}</button></div>
</form>
<form method="post" action="/console/conversations/remove-slot">
<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">
<input type="hidden" name="slot" value="${escapeHtml(key)}">
<div class="actions"><button class="danger" type="submit">Remove slot ${escapeHtml(key)}</button></div>
</form>
</details>
<div data-slot="${escapeHtml(key)}">${slotTables(key, content, names, context)}</div>
</section>`;
          })
          .join('\n');
  return layout(
    'Conversations',
    `<h1>Conversations</h1>
<p><a href="/console/conversations.csv" download>Download who sits where (CSV)</a></p>
<p class="live" id="live-state" role="status">Tables and seats as they were when the page loaded.</p>
<section class="card" aria-labelledby="add-slot">
<h2 id="add-slot">Add a slot</h2>
<form method="post" action="/console/conversations/slots">
<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">
<div class="fields">
${field('id', 'Slot number', 'required maxlength="32" pattern="[A-Za-z0-9_-]+" inputmode="numeric"')}
${field('start', 'Start (HH:MM)', 'type="time" required')}
${field('end', 'End (HH:MM)', 'type="time" required')}
${field('maxTables', 'Tables', 'type="number" min="1" max="200" required')}
${field('maxSeats', 'Seats per table', 'type="number" min="1" max="100" required')}
</div>
<div class="actions"><button type="submit">Add the slot</button></div>
</form>
</section>
<div class="stack">
${slots}
</div>`,
    { ...context, current: 'conversations', live: true },
  );
}

/**
 * A slot's tables and seats: the part of the conversations page that follows the record live
 * (the console's script replaces it with the server's newer copy).
 */
export function slotTables(
  key: string,
  content: TablesContent,
  names: Names,
  context: PageContext,
): string {
  const slot = content[key];
  if (!slot) return '<p>This slot was removed.</p>';
  const tables = Array.isArray(slot.tables) ? (slot.tables as Table[]) : [];
  const rows = tables
    .map((table) => {
      const seated = table.joinedBy.map((id) => escapeHtml(personName(id, names)));
      return `<tr>
<td>${escapeHtml(table.location)}</td>
<td>${escapeHtml(table.title)}</td>
<td>${escapeHtml(personName(table.creator, names))}</td>
<td>${table.joinedBy.length}/${escapeHtml(slot.maxSeats)}: ${seated.join(', ')}</td>
<td><form method="post" action="/console/conversations/remove">
<input type="hidden" name="csrf" value="${escapeHtml(context.csrf)}">
<input type="hidden" name="slot" value="${escapeHtml(key)}">
<input type="hidden" name="table" value="${escapeHtml(table.id)}">
<button class="danger" type="submit" aria-label="Remove “${escapeHtml(table.title)}” at ${escapeHtml(table.location)}">Remove</button>
</form></td>
</tr>`;
    })
    .join('\n');
  return `<p class="meta">${tables.length} of ${escapeHtml(slot.maxTables)} tables, up to ${escapeHtml(slot.maxSeats)} seats each</p>
${
  tables.length === 0
    ? '<p>No conversation yet.</p>'
    : `<div class="scroll" tabindex="0" role="region" aria-label="Tables of slot ${escapeHtml(key)}"><table>
<thead><tr><th scope="col">Table</th><th scope="col">Conversation</th><th scope="col">Host</th><th scope="col">Seats</th><th scope="col"><span class="hint">Action</span></th></tr></thead>
<tbody>${rows}</tbody></table></div>`
}`;
}

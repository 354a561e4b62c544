/**
 * The console's one script, served as `/console/console.js` (the pages allow scripts from the
 * console's own origin only). On the conversations page it follows the server's stream of the
 * tables (`/console/conversations/live`, server-sent events): each slot's tables and seats are
 * replaced with the server's newer copy, drawn and escaped there like the page itself. A page
 * without it (no script) still works, as of its loading.
 */
export const LIVE_SCRIPT = `'use strict';
(function () {
  var state = document.getElementById('live-state');
  if (!state || typeof EventSource === 'undefined') return;
  var shown = {};
  var regions = document.querySelectorAll('[data-slot]');
  var keys = Array.prototype.map.call(regions, function (region) { return region.getAttribute('data-slot'); }).join(',');
  var source = new EventSource('/console/conversations/live');
  source.addEventListener('tables', function (event) {
    var update = JSON.parse(event.data);
    Array.prototype.forEach.call(document.querySelectorAll('[data-slot]'), function (region) {
      var key = region.getAttribute('data-slot');
      var html = update.slots[key];
      if (html === undefined || shown[key] === html) return;
      region.innerHTML = html;
      shown[key] = html;
    });
    state.textContent = update.keys.join(',') === keys
      ? 'Live: tables and seats as of ' + update.at + ' (event time).'
      : 'Slots were added or removed: reload the page to see them.';
  });
  source.addEventListener('error', function () {
    state.textContent = 'Live updates paused: reconnecting…';
  });
})();
`;

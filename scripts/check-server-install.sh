#!/usr/bin/env bash
# The event server as an operator installs it: a copy of the checkout, only the server package's
# runtime packages (`npm ci --omit=dev --workspace server`, docs/DEPLOYMENT.md), then the server
# started as the service unit starts it, ready on /health, and stopped with SIGTERM; then the
# organisers' tool loaded. It fails when either imports a package only the development install brings.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch="$(mktemp -d)"
pid=""
cleanup() {
  if [ -n "$pid" ]; then kill "$pid" 2>/dev/null || true; fi
  rm -rf "$scratch"
}
trap cleanup EXIT

# The files of the checkout (tracked and not ignored), without its node_modules or builds.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -x -C "$scratch"
cd "$scratch"
npm ci --omit=dev --workspace server --no-audit --no-fund

for package in expo react-native jest typescript; do
  if [ -e "node_modules/$package" ]; then
    echo "The server's install brought $package, a package of the app or its tests" >&2
    exit 1
  fi
done

port="$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"
mkdir -p data
EVENT_STANDIN_PASSWORD="$(node -e "console.log(require('node:crypto').randomBytes(24).toString('base64url'))")" \
  node --import tsx server/main.ts --host 127.0.0.1 --port "$port" --data-dir data &
pid=$!

# Ready: /health answers 200 (503 while the calls' provider is not reachable yet).
node -e "
const url = 'http://127.0.0.1:$port/health';
const until = Date.now() + 30000;
(async function poll() {
  try {
    const response = await fetch(url);
    if (response.status === 200) return console.log('/health:', await response.text());
  } catch {}
  if (Date.now() > until) { console.error('The server was not ready on ' + url + ' within 30 s'); process.exit(1); }
  setTimeout(poll, 250);
})();
"

kill -TERM "$pid"
status=0
wait "$pid" || status=$?
pid=""
if [ "$status" -ne 0 ]; then
  echo "The server ended with status $status on SIGTERM" >&2
  exit 1
fi
# The organisers' tool runs on a node with that install too (it loads all it imports at start).
npm run --silent organisers -- --help >/dev/null

echo "The server package installs alone (npm ci --omit=dev --workspace server), starts and stops; the organisers' tool loads"

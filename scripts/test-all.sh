#!/usr/bin/env bash
# Everything CI checks, from a fresh clone: installs what the tests need, then runs the type
# check, the linters, Expo's project check (expo-doctor), every test (unit, component, server,
# browser), the native builds and the native projects prebuild writes from the config.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the tests need: chromium (browser tests), redis-server, redis-sentinel and
# postgresql (the cluster tests start their own instances on loopback), sqlite3.
packages=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then packages+=(chromium); fi
if ! [ -x /usr/bin/redis-server ]; then packages+=(redis-server); fi
if ! [ -x /usr/bin/redis-sentinel ]; then packages+=(redis-sentinel); fi
if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then packages+=(postgresql); fi
# The backup and restore test runs docs/DEPLOYMENT.md's commands (sqlite3; pg_dump comes with postgresql).
if ! [ -x /usr/bin/sqlite3 ]; then packages+=(sqlite3); fi
if [ ${#packages[@]} -gt 0 ]; then
  echo "Installing Debian's ${packages[*]} for the tests"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${packages[@]}" >/dev/null
fi

npm ci --no-audit --no-fund

mkdir -p e2e/artifacts
results="$(mktemp -d)"
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step "typecheck" npm run typecheck
step "lint" npm run lint
# The server package alone, as an operator installs it: its runtime packages only, then started
# until /health is ready and stopped (in a copy of the checkout, away from this install).
step "server package installed alone" bash scripts/check-server-install.sh
step "expo-doctor" npx tsx scripts/expo-doctor.ts
step "unit, component and server tests" npx jest --ci --json --outputFile="$results/unit.json"
# The cluster's fault tests (the chaos test; the leader killed under 300 calls) run alone, as a
# step of their own: they hold the cluster to recovery bounds (calls answered again on every node
# within 10 s of each fault, every mirror equal to PostgreSQL within 30 s; docs/DEPLOYMENT.md),
# which the other suites' load would blur. A failure fails CI: they are not run again.
step "cluster fault tests" npx jest -c src/faults/jest.chaos.config.js --ci --json --outputFile="$results/chaos.json"
step "browser build" npm run build:web
step "reproducible browser build" npx tsx scripts/check-reproducible-build.ts dist
step "browser tests" npx jest -c e2e/jest.config.js --ci --json --outputFile="$results/e2e.json"
step "native builds" npm run build:native
step "native projects from config" npx jest -c prebuild/jest.config.js --ci --json --outputFile="$results/native.json"

node scripts/test-summary.js "$results/unit.json" "$results/chaos.json" "$results/e2e.json" "$results/native.json" || status=1
exit $status

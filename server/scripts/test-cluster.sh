#!/usr/bin/env bash
# The cluster lane: two server processes, the local S3 server and HAProxy on one PostgreSQL — the
# one CI started (POSTGRES_TEST_URL) or TEST_DATABASE_URL, else a throwaway cluster as test-pg.sh
# makes one. The lane works in a database of its own, dropped afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."
if [[ -z "${TEST_DATABASE_URL:-}" && -n "${POSTGRES_TEST_URL:-}" ]]; then export TEST_DATABASE_URL="$POSTGRES_TEST_URL"; fi
if [[ ! -x "${HAPROXY_BIN:-/usr/sbin/haproxy}" ]]; then
  echo "HAProxy is not installed (apt-get install -y haproxy), or set HAPROXY_BIN." >&2
  exit 1
fi
exec bash scripts/test-pg.sh --config vitest.cluster.config.ts "$@"

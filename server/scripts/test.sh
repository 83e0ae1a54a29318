#!/usr/bin/env bash
# The server suite, first on in-memory PGlite; then, when POSTGRES_TEST_URL names a real
# PostgreSQL (the CI script starts one), the very same suite again on it, where races that the
# single-connection PGlite hides can show.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Indian/Antananarivo

env -u TEST_DATABASE_URL npx vitest run "$@"
if [[ -n "${POSTGRES_TEST_URL:-}" ]]; then
  echo
  echo "== The same suite on PostgreSQL"
  TEST_DATABASE_URL="$POSTGRES_TEST_URL" npx vitest run "$@"
fi

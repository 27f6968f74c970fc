# Sourced by start.sh and test.sh: installs the npm packages when they are missing or stale.
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.lucava-installed
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_hash" ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
  echo "$lock_hash" > "$stamp"
fi

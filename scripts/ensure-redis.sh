#!/bin/sh
# The delivery service's tests share their limits through Debian's redis-server; install it when missing.
set -eu
if command -v redis-server >/dev/null 2>&1; then exit 0; fi
echo "redis-server is missing: installing Debian's redis-server package" >&2
if [ "$(id -u)" -eq 0 ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update -qq
  sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
else
  echo "Install redis-server (apt-get install redis-server)" >&2
  exit 1
fi

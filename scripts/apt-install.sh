#!/usr/bin/env bash
# Installs the named Debian packages (through sudo unless root), for the services and tools the scripts need.
#   scripts/apt-install.sh chromium redis-server
set -euo pipefail
if [ $# -eq 0 ]; then exit 0; fi
sudo=""
if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
$sudo apt-get update -qq
$sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null

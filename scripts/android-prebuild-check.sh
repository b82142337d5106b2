#!/usr/bin/env bash
# Runs `expo prebuild` for Android in a temporary copy of the project (offline) and checks the result:
# the release manifest holds only the contacts permissions, and the ContactPhones module is autolinked.
# No Gradle build and no device: see README, "What the checks here prove".
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The project without its dependencies and build output; node_modules is shared through a link.
tar -C "$root" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./.git \
  --exclude=./dist --exclude=./.expo --exclude=./test-results --exclude=./playwright-report -cf - . \
  | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

if ! (cd "$work" && EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --platform android --no-install \
  >"$work/prebuild.log" 2>&1); then
  cat "$work/prebuild.log" >&2
  echo "expo prebuild failed" >&2
  exit 1
fi

node scripts/android-manifest-check.js "$work"

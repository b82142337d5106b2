#!/usr/bin/env bash
# Compiles the ContactPhones planner (the pure Kotlin files, no Android classes) with its JUnit tests
# and runs them on the JVM. Needs kotlinc and JUnit 4: apt-get install -y kotlin junit4
set -euo pipefail
cd "$(dirname "$0")/.."

module=modules/contact-phones
main_dir=$module/android/src/main/java/app/dalvor/contactphones
test_dir=$module/android/src/test/java/app/dalvor/contactphones
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}

for tool in kotlinc java; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install -y kotlin junit4)" >&2; exit 2; }
done
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "$jar is missing (apt-get install -y junit4)" >&2; exit 2; }
done

# Only the planner files go in: they must not import Android.
planner=("$main_dir/PhoneListRules.kt" "$main_dir/ContactPlanner.kt")
if grep -nE '^import (android|expo|com\.facebook)\.' "${planner[@]}"; then
  echo "the planner must not import Android or Expo classes" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
kotlinc -nowarn -cp "$junit:$hamcrest" -d "$out/planner.jar" "${planner[@]}" "$test_dir"/*.kt 2>&1 \
  | grep -v -e '-Xverify:none' -e '^$' || true
[ -f "$out/planner.jar" ] || { echo "kotlinc failed" >&2; exit 1; }

kotlin_stdlib=$(dirname "$(readlink -f "$(command -v kotlinc)")")/../lib/kotlin-stdlib.jar
[ -f "$kotlin_stdlib" ] || kotlin_stdlib=/usr/share/java/kotlin-stdlib.jar
java -Ddalvor.phoneListCases="$module/shared-cases/phone-list-cases.json" \
  -cp "$out/planner.jar:$kotlin_stdlib:$junit:$hamcrest" app.dalvor.contactphones.RunPlannerTestsKt

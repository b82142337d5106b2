#!/usr/bin/env bash
# Compiles every Kotlin file of the ContactPhones module (main, JVM tests and the device test) with
# kotlinc, against compile-only stand-ins of the Android, AndroidX Test, expo-modules-core and
# kotlinx.coroutines declarations it uses (modules/contact-phones/jvm-stubs), and runs the JVM tests:
# the planner, the phone-list rules and the writer on a fake contacts provider.
# Needs kotlinc and JUnit 4: apt-get install -y kotlin junit4
set -euo pipefail
cd "$(dirname "$0")/.."

module=modules/contact-phones
src=$module/android/src
main_dir=$src/main/java/app/dalvor/contactphones
test_dir=$src/test/java/app/dalvor/contactphones
device_test_dir=$src/androidTest/java/app/dalvor/contactphones
stubs=$module/jvm-stubs
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}

for tool in kotlinc java; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install -y kotlin junit4)" >&2; exit 2; }
done
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "$jar is missing (apt-get install -y junit4)" >&2; exit 2; }
done

# The files the JVM tests run must not reach Android or Expo: only the device adapter and the module may.
pure=("$main_dir/PhoneListRules.kt" "$main_dir/ContactPlanner.kt" "$main_dir/ContactsProviderPort.kt"
  "$main_dir/ContactPhonesWriter.kt" "$main_dir/PhoneRowsReader.kt" "$main_dir/ContactsApiPhoneLabel.kt"
  "$main_dir/PhoneUndoPlanner.kt" "$main_dir/PhoneUndoWriter.kt")
if grep -nE '^import (android|androidx|expo|kotlinx|com\.facebook)\.' "${pure[@]}" "$test_dir"/*.kt; then
  echo "the planner, the writer and their JVM tests must not import Android or Expo classes" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# kotlinc reads the Java stand-ins as sources (for their declarations) and compiles the Kotlin ones.
kotlinc -nowarn -cp "$junit:$hamcrest" -d "$out/module.jar" \
  "$main_dir"/*.kt "$test_dir"/*.kt "$device_test_dir"/*.kt "$stubs/java" "$stubs/kotlin" 2>&1 \
  | grep -v -e '-Xverify:none' -e '^$' || true
[ -f "$out/module.jar" ] || { echo "kotlinc failed" >&2; exit 1; }

kotlin_stdlib=$(dirname "$(readlink -f "$(command -v kotlinc)")")/../lib/kotlin-stdlib.jar
[ -f "$kotlin_stdlib" ] || kotlin_stdlib=/usr/share/java/kotlin-stdlib.jar
java -Ddalvor.phoneListCases="$module/shared-cases/phone-list-cases.json" \
  -cp "$out/module.jar:$kotlin_stdlib:$junit:$hamcrest" app.dalvor.contactphones.RunPlannerTestsKt

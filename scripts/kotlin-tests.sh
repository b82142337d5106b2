#!/usr/bin/env bash
# Compiles every Kotlin file of the ContactPhones module (main, JVM tests and the device test) with
# kotlinc, against compile-only stand-ins of the Android, AndroidX Test, expo-modules-core and
# kotlinx.coroutines declarations it uses (modules/contact-phones/jvm-stubs) and against expo-modules-core's
# own Record annotations (plain Kotlin, from node_modules), and runs the JVM tests: the planner, the
# phone-list rules, the writer on a fake contacts provider, and the arguments the app sends.
# Needs kotlinc and JUnit 4 (apt-get install -y kotlin junit4), and node_modules (npm ci).
set -euo pipefail
cd "$(dirname "$0")/.."

module=modules/contact-phones
src=$module/android/src
main_dir=$src/main/java/app/dalvor/contactphones
test_dir=$src/test/java/app/dalvor/contactphones
device_test_dir=$src/androidTest/java/app/dalvor/contactphones
stubs=$module/jvm-stubs
# expo-modules-core's Record, @Field, @Required and @OptimizedRecord: declarations only, no Android import.
expo_core=node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin
expo_records=("$expo_core/records/Record.kt" "$expo_core/records/Field.kt" "$expo_core/records/Required.kt"
  "$expo_core/types/OptimizedRecord.kt")
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}

for tool in kotlinc java; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install -y kotlin junit4)" >&2; exit 2; }
done
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "$jar is missing (apt-get install -y junit4)" >&2; exit 2; }
done
for file in "${expo_records[@]}"; do
  [ -f "$file" ] || { echo "$file is missing (npm ci)" >&2; exit 2; }
  if grep -nE '^import ' "$file"; then
    echo "$file imports other code: compile it against a stand-in instead" >&2
    exit 1
  fi
done

# The files the JVM tests run must not reach Android or Expo: only the device adapter and the module may.
# The Records and the tests of them may use Expo's Record annotations, compiled from Expo's own sources.
pure=("$main_dir/PhoneListRules.kt" "$main_dir/ContactPlanner.kt" "$main_dir/ContactsProviderPort.kt"
  "$main_dir/ContactPhonesWriter.kt" "$main_dir/PhoneRowsReader.kt" "$main_dir/ContactsApiPhoneLabel.kt"
  "$main_dir/PhoneUndoPlanner.kt" "$main_dir/PhoneUndoWriter.kt" "$main_dir/ContactPhonesErrorCodes.kt")
if grep -nE '^import (android|androidx|expo|kotlinx|com\.facebook)\.' "${pure[@]}"; then
  echo "the planner and the writer must not import Android or Expo classes" >&2
  exit 1
fi
if grep -nE '^import (android|androidx|expo|kotlinx|com\.facebook)\.' "$main_dir/ContactPhonesRecords.kt" "$test_dir"/*.kt \
  | grep -vE ':import expo\.modules\.kotlin\.(records\.(Record|Field|Required)|types\.OptimizedRecord)$'; then
  echo "the Records and the JVM tests may import Expo's Record annotations only" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# kotlinc reads the Java stand-ins as sources (for their declarations) and compiles the Kotlin ones.
kotlinc -nowarn -cp "$junit:$hamcrest" -d "$out/module.jar" \
  "$main_dir"/*.kt "$test_dir"/*.kt "$device_test_dir"/*.kt "${expo_records[@]}" "$stubs/java" "$stubs/kotlin" 2>&1 \
  | grep -v -e '-Xverify:none' -e '^$' || true
[ -f "$out/module.jar" ] || { echo "kotlinc failed" >&2; exit 1; }

kotlin_lib=$(dirname "$(readlink -f "$(command -v kotlinc)")")/../lib
kotlin_stdlib=$kotlin_lib/kotlin-stdlib.jar
[ -f "$kotlin_stdlib" ] || kotlin_stdlib=/usr/share/java/kotlin-stdlib.jar
# The tests read the Records as Expo does, through Kotlin's reflection.
kotlin_reflect=$kotlin_lib/kotlin-reflect.jar
[ -f "$kotlin_reflect" ] || kotlin_reflect=/usr/share/java/kotlin-reflect.jar
java -Ddalvor.phoneListCases="$module/shared-cases/phone-list-cases.json" \
  -Ddalvor.bridgeCases="$module/shared-cases/bridge-cases.json" \
  -cp "$out/module.jar:$kotlin_stdlib:$kotlin_reflect:$junit:$hamcrest" app.dalvor.contactphones.RunPlannerTestsKt

package app.dalvor.contactphones

import org.junit.runner.JUnitCore
import kotlin.system.exitProcess

/** Runs the module's JVM tests without Gradle and prints "N passed, N failed". */
fun main() {
  val result = JUnitCore.runClasses(
    NationalKeyTest::class.java,
    SharedPhoneListCasesTest::class.java,
    ContactPlannerTest::class.java,
    FakeContactsProviderTest::class.java,
    ContactPhonesWriterTest::class.java,
    PhoneUndoWriterTest::class.java,
    ContactsApiPhoneLabelTest::class.java,
    PhoneRowsReaderTest::class.java,
    BridgeCasesTest::class.java,
    BridgeRecordsTest::class.java
  )
  result.failures.forEach { failure ->
    println("FAILED ${failure.testHeader}: ${failure.message}")
  }
  val failed = result.failureCount
  println("Kotlin module tests: ${result.runCount - failed} passed, $failed failed")
  exitProcess(if (result.wasSuccessful()) 0 else 1)
}

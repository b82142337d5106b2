package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import java.io.File

/** Runs the cases the app's own phone-list rewriting tests also run, so the two paths agree. */
@RunWith(Parameterized::class)
class SharedPhoneListCasesTest(private val name: String, private val case: Map<String, Any?>) {
  companion object {
    private fun casesFile(): File {
      val given = System.getProperty("dalvor.phoneListCases")
      return File(given ?: "../shared-cases/phone-list-cases.json")
    }

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): Collection<Array<Any>> {
      @Suppress("UNCHECKED_CAST")
      val root = MiniJson.parse(casesFile().readText()) as Map<String, Any?>
      @Suppress("UNCHECKED_CAST")
      val cases = root["cases"] as List<Map<String, Any?>>
      return cases.map { arrayOf<Any>(it["name"] as String, it) }
    }

    @Suppress("UNCHECKED_CAST")
    fun entries(value: Any?): List<PhoneEntry> = (value as List<Map<String, Any?>>).map {
      PhoneEntry(it["id"] as String?, it["number"] as String?, it["label"] as String?)
    }

    @Suppress("UNCHECKED_CAST")
    fun replacements(value: Any?): List<Replacement> = (value as List<Map<String, Any?>>).map {
      Replacement(
        from = it["from"] as String,
        to = it["to"] as String,
        phoneId = it["phoneId"] as String?,
        keepOld = it["keepOld"] == true
      )
    }
  }

  private val before = entries(case["before"])
  private val updates = replacements(case["updates"])

  @Test
  fun rewritesTheList() {
    val expectedError = case["error"] as String?
    try {
      val after = PhoneListRules.rewrite(before, updates)
      if (expectedError != null) fail("expected \"$expectedError\", got $after")
      assertEquals(entries(case["after"]), after)
    } catch (e: PhoneListRuleException) {
      if (expectedError == null) throw e
      assertEquals(expectedError, e.message)
    }
  }

  @Test
  fun tellsWhetherTheChangesAreAlreadyApplied() {
    assertEquals(case["alreadyApplied"] as Boolean, PhoneListRules.updatesAlreadyApplied(before, updates))
  }

  @Test
  fun aWrittenListCountsAsApplied() {
    // An old number without digits has no key to look for; such cases are left out here.
    if (updates.isEmpty() || case["after"] == null || updates.any { PhoneListRules.nationalKey(it.from).isEmpty() }) return
    val after = PhoneListRules.rewrite(before, updates)
    assertEquals(true, PhoneListRules.updatesAlreadyApplied(after, updates))
  }
}

package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class ContactPlannerTest {
  private fun row(id: String, number: String?, label: String? = "mobile", raw: String = "r1", writable: Boolean = true) =
    PhoneDataRow(id, raw, number, label, writable)

  private fun migrate(from: String, id: String?, to: String, keepOld: Boolean = true) = Replacement(from, to, id, keepOld)

  @Test
  fun migrationUpdatesTheRowInPlaceDeletesTheDuplicateAndKeepsTheOldNumber() {
    val plan = ContactPlanner.planContact(
      "7",
      listOf(row("11", "7123456", label = null), row("12", "+220 7123456", raw = "r2")),
      listOf(migrate("7123456", "11", "877123456"))
    )
    assertEquals(
      ContactPlan.Write(
        "7",
        updates = listOf(RowUpdate("11", "877123456", "mobile")),
        deletes = listOf("12"),
        inserts = listOf(RowInsert("r1", "7123456", "other"))
      ),
      plan
    )
  }

  @Test
  fun anUnchangedLabelIsNotWritten() {
    val plan = ContactPlanner.planContact("7", listOf(row("11", "7123456", "work")), listOf(migrate("7123456", "11", "877123456", false)))
    assertEquals(ContactPlan.Write("7", listOf(RowUpdate("11", "877123456", null)), emptyList(), emptyList()), plan)
  }

  @Test
  fun changesAlreadyOnTheDeviceNeedNoOperation() {
    val rows = listOf(row("11", "877123456"), row("12", "7123456", "other"))
    assertEquals(ContactPlan.AlreadyDone("7"), ContactPlanner.planContact("7", rows, listOf(migrate("7123456", "11", "877123456"))))
  }

  @Test
  fun aContactWithoutPhoneRowsFails() {
    val plan = ContactPlanner.planContact("7", emptyList(), listOf(migrate("7123456", "11", "877123456")))
    assertEquals(ContactPlan.Failed("7", FailureKind.NO_PHONES, "Could not find phone numbers for that contact."), plan)
  }

  @Test
  fun anUnmatchedChangeFailsWithItsCount() {
    val plan = ContactPlanner.planContact("7", listOf(row("12", "9876543")), listOf(migrate("7123456", "99", "877123456")))
    assertEquals(ContactPlan.Failed("7", FailureKind.UNMATCHED, "Could not find 1 phone number(s) to update."), plan)
  }

  @Test
  fun anEntryEditedOnThePhoneSinceTheAppReadItIsLeftAlone() {
    val plan = ContactPlanner.planContact("7", listOf(row("11", "+44 20 7946 0958")), listOf(migrate("7123456", "11", "877123456")))
    assertEquals(ContactPlan.Failed("7", FailureKind.CHANGED_ON_PHONE, EntryChangedException.ENTRY_CHANGED_REASON), plan)
  }

  @Test
  fun aNewNumberWithoutDigitsIsRefusedRatherThanWritten() {
    val plan = ContactPlanner.planContact("7", listOf(row("11", "7123456")), listOf(migrate("7123456", "11", "n/a")))
    assertEquals(ContactPlan.Failed("7", FailureKind.EMPTY_NUMBER, ContactPlanner.EMPTY_NUMBER_REASON), plan)
  }

  @Test
  fun anEmptyNewNumberIsRefusedRatherThanWritten() {
    val plan = ContactPlanner.planContact("7", listOf(row("11", "7123456")), listOf(migrate("7123456", "11", "  ")))
    assertEquals(ContactPlan.Failed("7", FailureKind.EMPTY_NUMBER, ContactPlanner.EMPTY_NUMBER_REASON), plan)
  }

  @Test
  fun aContactOnlyInAReadOnlyAccountFailsInsteadOfBeingWritten() {
    val rows = listOf(row("11", "7123456", writable = false), row("12", "9876543", writable = false))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("7123456", "11", "877123456")))
    assertEquals(FailureKind.READ_ONLY, (plan as ContactPlan.Failed).kind)
    assertEquals(ContactPlanner.READ_ONLY_REASON, plan.reason)
  }

  @Test
  fun aReadOnlyDuplicateStaysInPlaceAndTheWritableRowChanges() {
    // A messaging app's raw contact often carries the same number; the provider would not let it go.
    val rows = listOf(row("11", "7123456"), row("12", "+220 7123456", raw = "r2", writable = false))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("7123456", "11", "877123456")))
    // The old number stays on the contact through the read-only row, so no kept copy is added.
    assertEquals(ContactPlan.Write("7", listOf(RowUpdate("11", "877123456", null)), emptyList(), emptyList()), plan)
  }

  @Test
  fun aChangeNamingAReadOnlyRowMovesToAWritableRowWithTheSameNumber() {
    val rows = listOf(row("11", "7123456", raw = "r1", writable = false), row("21", "+220 7123456", raw = "r2"))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("7123456", "11", "877123456", false)))
    assertEquals(ContactPlan.Write("7", listOf(RowUpdate("21", "877123456", null)), emptyList(), emptyList()), plan)
  }

  @Test
  fun theDefaultFlagOfADeletedDuplicateMovesToTheRowThatNowHoldsTheNumber() {
    val cases = listOf(
      // duplicate flags -> the update of the kept row (raw contact r1)
      Triple(row("12", "+220 7123456", raw = "r2").copy(isSuperPrimary = true, isPrimary = true), true, true),
      Triple(row("12", "+220 7123456", raw = "r1").copy(isSuperPrimary = true, isPrimary = true), true, true),
      Triple(row("12", "+220 7123456", raw = "r1").copy(isPrimary = true), true, false),
      // The default of another raw contact only: is_primary alone on r1 would make the provider move the
      // contact's super-primary flag to it when r1 holds it; r2's own primary is fixPrimary's business.
      Triple(row("12", "+220 7123456", raw = "r2").copy(isPrimary = true), false, false),
      Triple(row("12", "+220 7123456", raw = "r2"), false, false)
    )
    for ((duplicate, primary, superPrimary) in cases) {
      val plan = ContactPlanner.planContact("7", listOf(row("11", "7123456"), duplicate), listOf(migrate("7123456", "11", "877123456", false)))
      assertEquals(
        ContactPlan.Write("7", listOf(RowUpdate("11", "877123456", null, primary, superPrimary)), listOf("12"), emptyList()),
        plan
      )
    }
  }

  @Test
  fun aRestoreGivesTheDefaultFlagOfTheDeletedNineDigitRowToTheKeptSevenDigitRow() {
    val rows = listOf(row("11", "877123456").copy(isSuperPrimary = true, isPrimary = true), row("13", "7123456", "other"))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("877123456", "11", "7123456", false)))
    assertEquals(ContactPlan.Write("7", listOf(RowUpdate("13", null, null, true, true)), listOf("11"), emptyList()), plan)
  }

  @Test
  fun aMergedContactIsWrittenWhereItsChangedRowIsWritable() {
    val rows = listOf(row("11", "9876543", raw = "r1", writable = false), row("21", "7123456", raw = "r2"))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("7123456", "21", "877123456")))
    assertEquals(
      ContactPlan.Write("7", listOf(RowUpdate("21", "877123456", null)), emptyList(), listOf(RowInsert("r2", "7123456", "other"))),
      plan
    )
  }

  @Test
  fun aReturnToAKeptNumberOnlyDeletesTheNineDigitRows() {
    val rows = listOf(row("11", "877123456"), row("13", "7123456", "other"), row("14", "+220 837123456", "home"))
    val plan = ContactPlanner.planContact("7", rows, listOf(migrate("877123456", "11", "7123456", false)))
    assertEquals(ContactPlan.Write("7", emptyList(), listOf("11", "14"), emptyList()), plan)
  }

  private fun write(id: String, operations: Int) =
    ContactPlan.Write(id, (1..operations).map { RowUpdate("$id-$it", "877123456", null) }, emptyList(), emptyList())

  @Test
  fun callsHoldAtMostTheirLimitAndYieldPointsOpenContactsInside() {
    val plans = (1..60).map { write("c$it", 9) }
    assertTrue(ContactPlanner.layoutBatch(plans).calls.all { call -> call.yieldBefore.none { it } })
    val layout = ContactPlanner.layoutBatch(plans, maxPerCall = 400, maxPerYield = 100)
    assertEquals(plans, layout.writes)
    for (call in layout.calls) {
      assertTrue("call of ${call.operationCount}", call.operationCount <= ContactPlanner.MAX_OPERATIONS_PER_CALL)
      assertEquals(false, call.yieldBefore[0])
      var run = 0
      call.writes.forEachIndexed { index, plan ->
        run = if (call.yieldBefore[index]) plan.operationCount else run + plan.operationCount
        assertTrue("run of $run operations", run <= 100)
      }
    }
    // 44 contacts of 9 fill a call of 396; 11 of them fit between yield points.
    assertEquals(listOf(44, 16), layout.calls.map { it.writes.size })
    assertEquals(listOf(11, 22, 33), layout.calls[0].yieldBefore.withIndex().filter { it.value }.map { it.index })
  }

  @Test
  fun aContactNeedingMoreThanACallIsReportedAndTheOthersStay() {
    val layout = ContactPlanner.layoutBatch(listOf(write("a", 400), write("b", 401), write("c", 1)), 400, 100)
    assertEquals(listOf(listOf("a"), listOf("c")), layout.calls.map { call -> call.writes.map { it.contactId } })
    assertEquals(listOf(ContactPlan.Failed("b", FailureKind.TOO_MANY_OPERATIONS, ContactPlanner.TOO_MANY_REASON)), layout.oversized)
  }
}

package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

/** The provider rules the writer is held to, as the fake applies them. */
class FakeContactsProviderTest {
  private val provider = FakeContactsProvider()
  private val raw = provider.addRawContact(contactId = 7)
  private val phone = provider.addPhone(raw, "7123456")

  private fun expectFailure(message: String, block: () -> Unit): Exception {
    try {
      block()
    } catch (e: Exception) {
      assertTrue("${e.message} should say $message", e.message.orEmpty().contains(message))
      return e
    }
    fail("expected a failure saying $message")
    throw AssertionError()
  }

  private fun update(dataId: Long, number: String, expected: Int? = null, yieldAllowed: Boolean = false) = ProviderOperation(
    OperationKind.UPDATE, ProviderTable.DATA, mapOf(ProviderColumns.NUMBER to number),
    "_id = ? AND mimetype = ?", listOf(dataId.toString(), ProviderColumns.PHONE_ITEM_TYPE), expected, yieldAllowed
  )

  @Test
  fun theProjectionOfTheFormerWriterIsRejectedColumnByColumn() {
    // What the module asked for before: read-only flags are not in the Data projection map.
    val former = listOf("_id", "contact_id", "raw_contact_id", "data1", "data2", "data3", "is_read_only",
      "raw_contact_is_read_only", "account_type_and_data_set")
    val error = expectFailure("Invalid column is_read_only") {
      provider.query(ProviderTable.DATA, former, "contact_id = ?", listOf("7"))
    }
    assertTrue(error is IllegalArgumentException)
    expectFailure("Invalid column raw_contact_is_read_only") {
      provider.query(ProviderTable.RAW_CONTACTS, listOf("_id", "raw_contact_is_read_only"), "contact_id = ?", listOf("7"))
    }
    // In a selection the flags are fine.
    assertEquals(listOf(listOf(phone.toString())), provider.query(ProviderTable.DATA, listOf("_id"), "contact_id = ? AND is_read_only = 0", listOf("7")))
  }

  @Test
  fun selectionsAreCheckedForColumnsAndArguments() {
    for ((selection, args, message) in listOf(
      Triple("nickname = ?", listOf("x"), "no such column: nickname"),
      Triple("contact_id = ?", emptyList(), "Cannot bind argument"),
      Triple("contact_id = ?", listOf("7", "8"), "Too many bind arguments"),
      Triple("contact_id LIKE ?", listOf("7"), "does not understand")
    )) {
      expectFailure(message) { provider.query(ProviderTable.DATA, listOf("_id"), selection, args) }
    }
  }

  @Test
  fun anUpdateOfAReadOnlyRowChangesNothingAndSaysSoOnlyWithAnExpectedCount() {
    provider.row(phone).readOnly = true
    provider.applyBatch(listOf(update(phone, "877123456")))
    assertEquals(listOf("7123456"), provider.numbersOf(7))
    expectFailure("wrong number of rows: 0") { provider.applyBatch(listOf(update(phone, "877123456", expected = 1))) }
  }

  @Test
  fun a500thOperationSinceTheLastYieldPointFailsTheBatchAfterThatYieldPoint() {
    val other = provider.addPhone(provider.addRawContact(contactId = 8), "7000008")
    val unbroken = (1..500).map { update(other, "8770000$it") }
    expectFailure("Too many content provider operations between yield points") { provider.applyBatch(unbroken) }
    assertEquals(listOf("7000008"), provider.numbersOf(8))
    provider.applyBatch(unbroken.take(499))
    assertEquals(listOf("8770000499"), provider.numbersOf(8))

    val split = listOf(update(phone, "877123456"), update(other, "877000008", yieldAllowed = true)) + unbroken
    expectFailure("Too many content provider operations between yield points") { provider.applyBatch(split) }
    // The yield point saved what came before it, and only that.
    assertEquals(listOf("877123456"), provider.numbersOf(7))
    assertEquals(listOf("8770000499"), provider.numbersOf(8))
  }

  @Test
  fun oneCallHasASizeLimitAndNothingOfATooLargeCallIsApplied() {
    val operations = (1..3000).map { update(phone, "877123456") }
    val error = expectFailure("parcel size") { provider.applyBatch(operations) }
    assertTrue(error is CallTooLargeException)
    assertEquals(listOf("7123456"), provider.numbersOf(7))
  }

  @Test
  fun builderRulesRejectSelectionsOnInsertsAndValuesOnDeletes() {
    expectFailure("selections") {
      provider.applyBatch(listOf(ProviderOperation(OperationKind.INSERT, ProviderTable.DATA, selection = "_id = 1")))
    }
    expectFailure("values") {
      provider.applyBatch(listOf(ProviderOperation(OperationKind.DELETE, ProviderTable.DATA, mapOf("data1" to "1"), "_id = 1")))
    }
  }

  @Test
  fun aDefaultFlagIsKeptUniqueAndAChangedNumberCanMoveARawContactToAnotherContact() {
    val second = provider.addPhone(raw, "7654321", superPrimary = true)
    provider.applyBatch(listOf(ProviderOperation(
      OperationKind.UPDATE, ProviderTable.DATA, mapOf(ProviderColumns.IS_SUPER_PRIMARY to 1), "_id = ?", listOf(phone.toString())
    )))
    assertEquals(listOf("1", "0"), listOf(phone, second).map { provider.row(it).values["is_super_primary"] })
    assertEquals(listOf("1", "0"), listOf(phone, second).map { provider.row(it).values["is_primary"] })

    provider.moveOnNumberChange(raw, toContactId = 9)
    provider.applyBatch(listOf(update(phone, "877123456")))
    assertEquals(listOf("877123456", "7654321"), provider.numbersOf(9))
    assertEquals(emptyList<String>(), provider.numbersOf(7))
  }
}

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
    provider.contended = true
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

    // With no other writer waiting, the yield point commits nothing: the whole batch is taken back.
    provider.contended = false
    val again = listOf(update(phone, "837123456"), update(other, "837000008", yieldAllowed = true)) + unbroken
    expectFailure("Too many content provider operations between yield points") { provider.applyBatch(again) }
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

  private fun flags(vararg dataIds: Long) =
    dataIds.map { listOf(provider.row(it).values["is_primary"], provider.row(it).values["is_super_primary"]) }

  private fun setFlag(dataId: Long, column: String) = provider.applyBatch(listOf(ProviderOperation(
    OperationKind.UPDATE, ProviderTable.DATA, mapOf(column to 1), "_id = ?", listOf(dataId.toString())
  )))

  @Test
  fun isPrimaryAloneOnARawContactHoldingTheContactsDefaultTakesTheDefaultAcrossTheContact() {
    // Contact 7: raw contact A (phone, its primary) and raw contact B, which holds the contact's default.
    val other = provider.addRawContact(contactId = 7)
    val default = provider.addPhone(other, "7000001", superPrimary = true)
    val plain = provider.addPhone(other, "7000002")
    provider.row(phone).values["is_primary"] = "1"
    setFlag(plain, ProviderColumns.IS_PRIMARY)
    assertEquals(listOf(listOf("0", "0"), listOf("1", "1"), listOf("1", "0")), flags(default, plain, phone))
  }

  @Test
  fun deletingTheRawContactsPrimaryRowMakesTheBestRankedRemainingRowPrimaryButNotSuperPrimary() {
    val second = provider.addPhone(raw, "+220 7654321")
    val third = provider.addPhone(raw, "2")
    setFlag(phone, ProviderColumns.IS_SUPER_PRIMARY)
    provider.applyBatch(listOf(ProviderOperation(OperationKind.DELETE, ProviderTable.DATA, selection = "_id = ?", selectionArgs = listOf(phone.toString()))))
    // fixPrimary ranks Cursor.getInt(data1): "2" reads as TYPE_MOBILE and wins over "+220 …" (220, unranked).
    assertEquals(listOf(listOf("0", "0"), listOf("1", "0")), flags(second, third))
  }

  @Test
  fun aDeleteTakesReadOnlyRowsAndOnlyASelectionOnTheFlagWithAnExpectedCountRefusesIt() {
    provider.row(phone).readOnly = true
    val guarded = ProviderOperation(
      OperationKind.DELETE, ProviderTable.DATA, selection = "_id = ? AND is_read_only = 0",
      selectionArgs = listOf(phone.toString()), expectedCount = 1
    )
    expectFailure("wrong number of rows: 0") { provider.applyBatch(listOf(guarded)) }
    assertEquals(listOf("7123456"), provider.numbersOf(7))
    provider.applyBatch(listOf(guarded.copy(selection = "_id = ?")))
    assertEquals(emptyList<String>(), provider.numbersOf(7))
  }

  @Test
  fun aDataQueryWithoutIdsIsDistinctAndTakesOnlyTheDistinctColumns() {
    provider.addPhone(provider.addRawContact(contactId = 7, accountType = "org.example.messaging"), "7123456")
    assertEquals(1, provider.query(ProviderTable.DATA, listOf("contact_id", "data1"), "contact_id = ?", listOf("7")).size)
    assertEquals(2, provider.query(ProviderTable.DATA, listOf("_id", "data1"), "contact_id = ?", listOf("7")).size)
    expectFailure("Invalid column name_verified") {
      provider.query(ProviderTable.RAW_CONTACTS, listOf("_id", "name_verified"), "contact_id = ?", listOf("7"))
    }
  }

  @Test
  fun insertsDeletesAndNumberChangesReaggregateAtCommitAndAFailedBatchMovesNothing() {
    for (kind in OperationKind.values()) {
      val book = FakeContactsProvider()
      val own = book.addRawContact(contactId = 7)
      val row = book.addPhone(own, "7123456")
      book.moveOnNumberChange(own, toContactId = 70)
      val operation = when (kind) {
        OperationKind.INSERT -> ProviderOperation(kind, ProviderTable.DATA, mapOf("raw_contact_id" to own, "mimetype" to ProviderColumns.PHONE_ITEM_TYPE, "data1" to "7000009"))
        OperationKind.UPDATE -> update(row, "877123456")
        OperationKind.DELETE -> ProviderOperation(kind, ProviderTable.DATA, selection = "_id = ?", selectionArgs = listOf(row.toString()))
      }
      try {
        book.applyBatch(listOf(operation, update(row, "1", expected = 5)))
      } catch (expected: ProviderRefusedException) {
      }
      fun rawContactsOf(contactId: Long) =
        book.query(ProviderTable.RAW_CONTACTS, listOf("_id"), "contact_id = ?", listOf(contactId.toString())).size
      assertEquals("$kind, refused", listOf(1, 0), listOf(rawContactsOf(7), rawContactsOf(70)))
      book.applyBatch(listOf(operation))
      assertEquals("$kind, applied", listOf(0, 1), listOf(rawContactsOf(7), rawContactsOf(70)))
    }
  }

  @Test
  fun aBinderFailureMayComeBeforeOrAfterTheProviderAppliedTheCall() {
    for (landed in listOf(false, true)) {
      val book = FakeContactsProvider()
      val row = book.addPhone(book.addRawContact(contactId = 7), "7123456")
      book.failingCalls.add(FakeContactsProvider.CallFailure(landed))
      val error = expectFailure("small parcel") { book.applyBatch(listOf(update(row, "877123456"))) }
      assertTrue(error is CallFailedException)
      assertEquals(listOf(if (landed) "877123456" else "7123456"), book.numbersOf(7))
    }
  }

  @Test
  fun aSyncDownPutsTheServersNumbersBackOverThePhonesEdits() {
    val synced = provider.addRawContact(contactId = 8, accountType = "org.example.downonly", accountName = "Ulmex Chat")
    val row = provider.addPhone(synced, "7000008")
    provider.syncUp("org.example.downonly")
    provider.applyBatch(listOf(update(row, "877000008"), update(phone, "877123456")))
    provider.syncDown("org.example.downonly")
    assertEquals(listOf("7000008"), provider.numbersOf(8))
    assertEquals(listOf("877123456"), provider.numbersOf(7))
  }

  @Test
  fun namesStartingWithADigitFallInTheNumberBucketAfterTheLetters() {
    val cases = mapOf(
      "Awa Jallow" to 1, "Ébrima" to 5, "zainab" to 26, "(+220) 203-5855" to FakeContactsProvider.NUMBER_BUCKET,
      "  7012345" to FakeContactsProvider.NUMBER_BUCKET, "#1 Taxi" to FakeContactsProvider.NUMBER_BUCKET,
      "@home" to FakeContactsProvider.UNDERFLOW_BUCKET
    )
    for ((name, bucket) in cases) assertEquals(name, bucket, FakeContactsProvider.phonebookBucket(name))
    assertTrue((1..27).all { it < FakeContactsProvider.NUMBER_BUCKET })
  }
}

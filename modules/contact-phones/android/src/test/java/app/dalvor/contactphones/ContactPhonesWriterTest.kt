package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/** The writer on the fake provider: what it reads, what it sends, and what it reports. */
class ContactPhonesWriterTest {
  private val provider = FakeContactsProvider()
  private val writer = ContactPhonesWriter(provider)

  private fun migrate(from: String, phoneId: Long?, to: String, keepOld: Boolean = true) =
    Replacement(from, to, phoneId?.toString(), keepOld)

  @Test
  fun readOnlyStateComesFromSelectionsTheRawContactAndTheAccountsSyncAdapter() {
    provider.syncAdapters.add(SyncAdapterInfo("com.example.twoway", ProviderColumns.AUTHORITY, supportsUploading = true))
    provider.syncAdapters.add(SyncAdapterInfo("org.example.messaging", ProviderColumns.AUTHORITY, supportsUploading = false))
    val cases = listOf(
      Triple("phone-only account", provider.addPhone(provider.addRawContact(1), "7000001"), true),
      Triple("account that uploads", provider.addPhone(provider.addRawContact(2, "com.example.twoway"), "7000002"), true),
      Triple("account that only syncs down", provider.addPhone(provider.addRawContact(3, "org.example.messaging"), "7000003"), false),
      Triple("read-only raw contact", provider.addPhone(provider.addRawContact(4, readOnly = true), "7000004"), false),
      Triple("read-only data row", provider.addPhone(provider.addRawContact(5), "7000005", readOnly = true), false)
    )
    val rows = writer.readRows((1..5).map { it.toString() }).values.flatten().associateBy { it.dataId }
    for ((name, dataId, writable) in cases) assertEquals(name, writable, rows.getValue(dataId.toString()).writable)
  }

  @Test
  fun aReadOnlyRawContactBesideAWritableOneDoesNotFailTheWritableChange() {
    val own = provider.addPhone(provider.addRawContact(7), "7123456")
    val messaging = provider.addPhone(provider.addRawContact(7, readOnly = true), "+220 7123456")
    assertEquals(SingleOutcome.Written(1), writer.replaceOne("7", listOf(migrate("7123456", own, "877123456"))))
    assertEquals(listOf("877123456", "+220 7123456"), provider.numbersOf(7))
    assertEquals("+220 7123456", provider.row(messaging).values["data1"])
  }

  @Test
  fun aChangeThatKeepsItsOldNumberCountsWhenTheNewOneIsThere() {
    // A Brinta number's nine-digit form goes back to seven digits and stays beside it.
    val phone = provider.addPhone(provider.addRawContact(7), "899123456")
    val outcome = writer.replaceOne("7", listOf(migrate("899123456", phone, "9123456")))
    assertEquals(SingleOutcome.Written(2), outcome)
    assertEquals(listOf("9123456", "899123456"), provider.numbersOf(7))
  }

  @Test
  fun aChangeWhoseOnlyRowIsReadOnlyIsRefusedWithoutAnyWrite() {
    val sim = provider.addPhone(provider.addRawContact(7, readOnly = true), "7123456")
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", sim, "877123456")))
    assertEquals(ContactPhonesErrorCodes.READ_ONLY_CONTACT, (outcome as SingleOutcome.Refused).code)
    assertTrue(provider.batchCalls.isEmpty())
  }

  @Test
  fun theDefaultNumberStaysTheDefaultWhenItsDuplicateIsDeleted() {
    val raw = provider.addRawContact(7)
    val kept = provider.addPhone(raw, "7123456")
    provider.addPhone(raw, "+220 7123456", superPrimary = true)
    writer.replaceOne("7", listOf(migrate("7123456", kept, "877123456", keepOld = false)))
    assertEquals(listOf("877123456"), provider.numbersOf(7))
    assertEquals("1", provider.row(kept).values["is_super_primary"])
  }

  @Test
  fun sixtyLargeContactsGoInCallsTheProviderTakesAndAllOfThemAreWritten() {
    fun book(into: FakeContactsProvider): Map<String, List<Replacement>> = (1..60).associate { contact ->
      val raw = into.addRawContact(contact.toLong())
      contact.toString() to (1..100).map { n ->
        val number = "7${(contact * 1000 + n).toString().padStart(6, '0')}"
        migrate(number, into.addPhone(raw, number), "87$number")
      }
    }
    val requests = book(provider)
    val outcome = writer.replaceBatch(requests)
    assertEquals(requests.keys.toList(), outcome.completed)
    assertEquals(emptyList<BatchFailure>(), outcome.failed)
    assertTrue(provider.batchCalls.all { it.size <= ContactPlanner.MAX_OPERATIONS_PER_CALL })
    assertEquals(12_000, provider.batchCalls.sumBy { it.size })

    // The same operations in one call, as the module sent them before, do not reach the provider.
    val former = FakeContactsProvider()
    book(former)
    try {
      former.applyBatch(provider.batchCalls.flatten())
      throw AssertionError("one call of 12,000 operations went through")
    } catch (expected: CallTooLargeException) {
    }
  }

  @Test
  fun aContactWhoseIdChangedIsFoundThroughItsPhoneRows() {
    // Before the call (an earlier change re-aggregated it), and during it (this change does).
    for (movedBefore in listOf(true, false)) {
      val book = FakeContactsProvider()
      val raw = book.addRawContact(7)
      val phone = book.addPhone(raw, "7123456")
      if (movedBefore) book.reaggregate(raw, 9) else book.moveOnNumberChange(raw, 9)
      val outcome = ContactPhonesWriter(book).replaceBatch(mapOf("7" to listOf(migrate("7123456", phone, "877123456"))))
      assertEquals("moved before: $movedBefore", listOf("7"), outcome.completed)
      assertEquals(mapOf("7" to "9"), outcome.moved)
      assertEquals(listOf("877123456", "7123456"), book.numbersOf(9))
    }
  }

  @Test
  fun aContactFoundAlreadyWrittenUnderAnotherIdIsNamedThere() {
    val book = FakeContactsProvider()
    val raw = book.addRawContact(7)
    val phone = book.addPhone(raw, "7123456")
    book.addPhone(raw, "877123456")
    book.reaggregate(raw, 9)
    val request = mapOf("7" to listOf(migrate("7123456", phone, "877123456")))
    val batch = ContactPhonesWriter(book).replaceBatch(request)
    assertEquals(listOf("7"), batch.completed)
    assertEquals(mapOf("7" to "9"), batch.moved)
    val single = ContactPhonesWriter(book).replaceOne("7", request.getValue("7"))
    assertEquals("9", (single as SingleOutcome.Written).movedTo)
    assertTrue(book.batchCalls.isEmpty())
  }

  @Test
  fun aOneContactWriteNamesTheContactItsRowsNowBelongTo() {
    for (movedBefore in listOf(true, false, null)) {
      val book = FakeContactsProvider()
      val raw = book.addRawContact(7)
      val phone = book.addPhone(raw, "7123456")
      when (movedBefore) {
        true -> book.reaggregate(raw, 9)
        false -> book.moveOnNumberChange(raw, 9)
        null -> {}
      }
      val outcome = ContactPhonesWriter(book).replaceOne("7", listOf(migrate("7123456", phone, "877123456")))
      val movedTo = if (movedBefore == null) null else "9"
      assertEquals("moved before: $movedBefore", movedTo, (outcome as SingleOutcome.Written).movedTo)
      assertEquals(listOf("877123456", "7123456"), book.numbersOf(movedTo?.toLong() ?: 7))
    }
  }

  @Test
  fun aRowThatTurnsReadOnlyBeforeTheWriteIsFoundSoOnTheFreshReadAndLeftAsItWas() {
    val phone = provider.addPhone(provider.addRawContact(7), "7123456")
    provider.makeReadOnlyBeforeNextBatch(phone)
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", phone, "877123456")))
    assertEquals(ContactPhonesErrorCodes.READ_ONLY_CONTACT, (outcome as SingleOutcome.Refused).code)
    assertEquals(listOf("7123456"), provider.numbersOf(7))
  }

  @Test
  fun aBatchAnswerListsAsWrittenExactlyTheContactsAFreshReadShowsChangedWithOrWithoutAnotherWriter() {
    for (contended in listOf(false, true)) {
      val book = FakeContactsProvider()
      book.contended = contended
      val phones = (1..120).associate { contact ->
        contact.toString() to book.addPhone(book.addRawContact(contact.toLong()), "70${contact.toString().padStart(5, '0')}")
      }
      // Contact 75 turns read-only after the read: the call fails at it, after a yield point before contact 51.
      book.makeReadOnlyBeforeNextBatch(phones.getValue("75"))
      val requests = phones.mapValues { (contact, phone) ->
        listOf(migrate("70${contact.padStart(5, '0')}", phone, "8770${contact.padStart(5, '0')}"))
      }
      val outcome = ContactPhonesWriter(book, maxOperationsPerYield = 100).replaceBatch(requests)
      // The rest of the refused call is planned again from a fresh read and sent in smaller calls.
      assertEquals(listOf("75"), outcome.failed.map { it.contactId })
      assertEquals(requests.keys - "75", outcome.completed.toSet())
      for ((contact, replacements) in requests) {
        val changed = replacements.single().to in book.numbersOf(contact.toLong())
        assertEquals("contended $contended, contact $contact", contact in outcome.completed, changed)
      }
    }
  }

  @Test
  fun theContactsDefaultNumberStaysWhenADeletedDuplicateWasOnlyItsRawContactsDefault() {
    // Raw contact A holds a copy of B's number as its own default; B holds the contact's default number.
    val a = provider.addRawContact(7)
    val b = provider.addRawContact(7)
    provider.addPhone(a, "+220 7123456", primary = true)
    val target = provider.addPhone(b, "7123456")
    val chosen = provider.addPhone(b, "9876543", superPrimary = true)
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", target, "877123456", keepOld = false)))
    assertTrue(outcome is SingleOutcome.Written)
    assertEquals(listOf("877123456", "9876543"), provider.numbersOf(7))
    assertEquals("1", provider.row(chosen).values["is_super_primary"])
    assertEquals("0", provider.row(target).values["is_super_primary"])
  }

  @Test
  fun aBinderFailureOfACallIsAFailedCallWhoseContactsAreWrittenAgainInSmallerCalls() {
    for (landed in listOf(false, true)) {
      val book = FakeContactsProvider()
      val requests = (1..6).associate { contact ->
        val number = "70${contact.toString().padStart(5, '0')}"
        contact.toString() to listOf(migrate(number, book.addPhone(book.addRawContact(contact.toLong()), number), "87$number"))
      }
      book.failingCalls.add(FakeContactsProvider.CallFailure(landed))
      val outcome = ContactPhonesWriter(book).replaceBatch(requests)
      assertEquals("landed $landed", requests.keys.toList(), outcome.completed)
      for ((contact, replacements) in requests) {
        assertEquals(listOf(replacements.single().to, replacements.single().from), book.numbersOf(contact.toLong()))
      }
      // A call that landed is not sent again; one that did not goes again in halves.
      assertEquals("landed $landed", if (landed) 1 else 3, book.batchCalls.size)
    }
  }

  @Test
  fun aContactWhoseCallsKeepFailingIsReportedAsNotAnsweredAndLeftAsItWas() {
    val phone = provider.addPhone(provider.addRawContact(7), "7123456")
    repeat(2) { provider.failingCalls.add(FakeContactsProvider.CallFailure(landed = false)) }
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", phone, "877123456")))
    assertEquals(SingleOutcome.Refused(ContactPhonesErrorCodes.CALL_FAILED, ContactPhonesWriter.CALL_FAILED_REASON), outcome)
    assertEquals(listOf("7123456"), provider.numbersOf(7))
  }

  @Test
  fun aDuplicateThatTurnsReadOnlyBeforeTheWriteIsNotDeleted() {
    val raw = provider.addRawContact(7)
    val own = provider.addPhone(raw, "7123456")
    val copy = provider.addPhone(provider.addRawContact(7), "+220 7123456")
    provider.makeReadOnlyBeforeNextBatch(copy)
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", own, "877123456", keepOld = false)))
    assertTrue(outcome is SingleOutcome.Written)
    assertEquals("+220 7123456", provider.row(copy).values["data1"])
    assertEquals("877123456", provider.row(own).values["data1"])
  }

  /**
   * Another party acting at any point of the write: adding an entry, or changing the number of the entry the
   * write changes, of the duplicate it deletes, or of an entry it leaves alone. Whatever that party wrote is
   * still there afterwards, and the contact counts as written exactly when a fresh read shows the change.
   */
  @Test
  fun anotherPartysChangeBetweenAnyTwoCallsIsNeverUndoneOrDeleted() {
    val actions = listOf("adds an entry", "changes the entry", "changes the duplicate", "changes another entry")
    for (action in actions) {
      for (at in 1..24) {
        val book = FakeContactsProvider()
        val raw = book.addRawContact(7)
        val target = book.addPhone(raw, "7123456")
        val duplicate = book.addPhone(raw, "+220 7123456")
        val other = book.addPhone(raw, "9876543")
        var written: String? = null
        book.beforeCall = { call ->
          if (call == at) written = when (action) {
            "adds an entry" -> "7555555".also { book.addPhone(raw, it) }
            "changes the entry" -> "7222222".takeIf { book.setNumber(target, it) }
            "changes the duplicate" -> "7444444".takeIf { book.setNumber(duplicate, it) }
            else -> "7333333".takeIf { book.setNumber(other, it) }
          }
        }
        val replacements = listOf(migrate("7123456", target, "877123456", keepOld = false))
        val outcome = ContactPhonesWriter(book).replaceOne("7", replacements)
        val numbers = book.numbersOf(7)
        val label = "$action at call $at: $numbers"
        written?.let { assertTrue(label, it in numbers) }
        val shown = "877123456" in numbers && numbers.none { PhoneListRules.nationalKey(it) == "7123456" }
        assertEquals(label, shown, outcome is SingleOutcome.Written)
      }
    }
  }

  /**
   * An account whose sync adapter the app cannot see (its service is not exported, so <queries> does not
   * reveal it) looks writable: the write passes its fresh read, and the account's next sync turns the
   * number back. The next read shows the old number and names the account, for the app to notice.
   */
  @Test
  fun aSyncThatTurnsAWrittenNumberBackShowsInTheNextReadWithItsAccount() {
    val raw = provider.addRawContact(7, accountType = "org.example.downonly", accountName = "Vandrel Sync")
    val phone = provider.addPhone(raw, "7123456")
    provider.syncUp("org.example.downonly")
    val outcome = writer.replaceOne("7", listOf(migrate("7123456", phone, "877123456", keepOld = false)))
    assertEquals(SingleOutcome.Written(1), outcome)
    provider.syncDown("org.example.downonly")
    val page = PhoneRowsReader(provider).readPage(null, 10)
    assertEquals(listOf("7123456"), page.numbers)
    assertEquals(listOf("Vandrel Sync"), page.accountNames)
  }
}

package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

/** The exact undo of a recorded update, on the fake provider. */
class PhoneUndoWriterTest {
  /** A contact updated by the writer: its entry rewritten, a duplicate in another raw contact merged, the old number kept. */
  private class Updated(readOnlySecond: Boolean = false) {
    val book = FakeContactsProvider()
    val own = book.addRawContact(7)
    val second = book.addRawContact(7)
    val entry = book.addPhone(own, "7123456", type = 3)
    val duplicate = book.addPhone(second, "+220 7123456", type = 0, label = "Office")
    val record: PhoneUndo

    init {
      val outcome = ContactPhonesWriter(book).replaceOne("7", listOf(Replacement("7123456", "877123456", entry.toString(), keepOld = true)))
      assertTrue(outcome is SingleOutcome.Written)
      if (readOnlySecond) book.addRawContact(7, readOnly = true)
      record = PhoneUndo(
        phoneId = entry.toString(),
        before = RecordedEntry("7123456", "work", dataId = entry.toString()),
        written = "877123456",
        others = listOf(RecordedOther(RecordedEntry("+220 7123456", "Office", dataId = duplicate.toString(), rawContactId = second.toString()))),
        kept = RecordedEntry("7123456", "other")
      )
    }

    fun keptId(): Long? = book.phonesOf(7).firstOrNull { it.values["data1"] == "7123456" && it.values["data2"] == "7" }?.id
    fun undo(record: PhoneUndo = this.record) = PhoneUndoWriter(book).undoOne("7", listOf(record))
    fun shape() = book.phonesOf(7).map { Triple(it.rawContactId, it.values["data1"], it.values["data2"] + "/" + it.values["data3"]) }.toSet()
  }

  @Test
  fun theEntryGetsItsTextAndLabelBackTheMergedDuplicateReturnsToItsRawContactAndTheKeptCopyGoes() {
    val c = Updated()
    assertTrue(c.undo() is SingleOutcome.Written)
    assertEquals(
      setOf(Triple(c.own, "7123456", "3/null"), Triple(c.second, "+220 7123456", "0/Office")),
      c.shape()
    )
    assertEquals("7123456", c.book.row(c.entry).values["data1"])
    // Done already: a second undo finds it so and sends nothing.
    val calls = c.book.batchCalls.size
    assertTrue(c.undo() is SingleOutcome.Written)
    assertEquals(calls, c.book.batchCalls.size)
  }

  @Test
  fun aRemovedDuplicateGoesToTheEntrysOwnRawContactWhenTheRecordedOneIsUnknownOrReadOnly() {
    val cases = listOf(
      "unknown" to { c: Updated -> null },
      "read-only" to { c: Updated -> c.book.addRawContact(7, readOnly = true).also { c.book.addPhone(it, "7999999") }.toString() }
    )
    for ((name, rawOf) in cases) {
      val c = Updated()
      val raw = rawOf(c)
      val other = c.record.others.single()
      val outcome = c.undo(c.record.copy(others = listOf(other.copy(entry = other.entry.copy(rawContactId = raw)))))
      assertTrue(name, outcome is SingleOutcome.Written)
      val back = c.book.phonesOf(7).single { it.values["data1"] == "+220 7123456" }
      assertEquals(name, c.own, back.rawContactId)
    }
  }

  @Test
  fun anEntryInAReadOnlyRawContactOrOneChangedSinceIsRefusedWithNothingSent() {
    val readOnly = Updated()
    readOnly.book.makeRawContactReadOnly(readOnly.own)
    val changed = Updated()
    changed.book.setNumber(changed.entry, "7222222")
    for ((c, code) in listOf(readOnly to ContactPhonesErrorCodes.READ_ONLY_CONTACT, changed to ContactPhonesErrorCodes.CHANGED_ON_PHONE)) {
      val calls = c.book.batchCalls.size
      assertEquals(code, (c.undo() as SingleOutcome.Refused).code)
      assertEquals(calls, c.book.batchCalls.size)
    }
    assertEquals("7222222", changed.book.row(changed.entry).values["data1"])
  }

  @Test
  fun aBinderFailureIsCheckedWithAFreshReadWhetherTheCallLandedOrNot() {
    for (landed in listOf(true, false)) {
      val c = Updated()
      c.book.failingCalls.add(FakeContactsProvider.CallFailure(landed))
      assertTrue("landed $landed", c.undo() is SingleOutcome.Written)
      assertEquals(setOf(Triple(c.own, "7123456", "3/null"), Triple(c.second, "+220 7123456", "0/Office")), c.shape())
    }
  }

  @Test
  fun anotherPartysChangeBetweenAnyTwoCallsIsNeverUndoneOrDeleted() {
    val actions = listOf("changes the entry", "changes the kept copy", "relabels the kept copy", "deletes the kept copy", "adds an entry")
    for (action in actions) {
      for (at in 1..16) {
        val c = Updated()
        val kept = c.keptId()!!
        var theirs: (() -> Boolean)? = null
        // Counted from the undo's first call (the update's calls came before).
        val start = c.book.callCount
        c.book.beforeCall = { call ->
          if (call - start == at && theirs == null) theirs = when (action) {
            "changes the entry" -> { c.book.setNumber(c.entry, "7222222"); { c.book.row(c.entry).values["data1"] == "7222222" } }
            "changes the kept copy" -> if (!c.book.setNumber(kept, "7333333")) ({ true }) else ({ c.book.phonesOf(7).any { it.id == kept && it.values["data1"] == "7333333" } })
            "relabels the kept copy" -> if (c.book.phonesOf(7).none { it.id == kept }) ({ true }) else {
              c.book.row(kept).values["data2"] = "1"; { c.book.phonesOf(7).any { it.id == kept } }
            }
            "deletes the kept copy" -> { c.book.deleteRow(kept); { true } }
            else -> { val added = c.book.addPhone(c.own, "7123456"); { c.book.phonesOf(7).any { it.id == added } } }
          }
        }
        val outcome = c.undo()
        val label = "$action at call $at: ${c.book.numbersOf(7)}"
        theirs?.let { assertTrue(label, it()) }
        val undone = c.book.row(c.entry).values["data1"] == "7123456" && "877123456" !in c.book.numbersOf(7)
        assertEquals(label, undone, outcome is SingleOutcome.Written)
        if (action == "changes the entry" && theirs != null) assertFalse(label, outcome is SingleOutcome.Written)
      }
    }
  }

  @Test
  fun aCopyTheUpdateLeftInAReadOnlyRawContactIsNotAddedBackBesideItself() {
    val book = FakeContactsProvider()
    val own = book.addRawContact(7)
    val chat = book.addRawContact(7, readOnly = true)
    val entry = book.addPhone(own, "7123456", type = 2)
    val copy = book.addPhone(chat, "+220 7123456", type = 2)
    val outcome = ContactPhonesWriter(book).replaceOne("7", listOf(Replacement("7123456", "877123456", entry.toString())))
    assertTrue(outcome is SingleOutcome.Written)
    assertEquals(setOf("877123456", "+220 7123456"), book.numbersOf(7).toSet())
    // Planned before the write, the record names the copy as merged: it stayed, so nothing comes back.
    val record = PhoneUndo(
      phoneId = entry.toString(),
      before = RecordedEntry("7123456", "mobile", dataId = entry.toString()),
      written = "877123456",
      others = listOf(RecordedOther(RecordedEntry("+220 7123456", "mobile", dataId = copy.toString(), rawContactId = chat.toString())))
    )
    assertTrue(PhoneUndoWriter(book).undoOne("7", listOf(record)) is SingleOutcome.Written)
    assertEquals(setOf("7123456", "+220 7123456"), book.numbersOf(7).toSet())
    assertEquals(2, book.numbersOf(7).size)
  }
}

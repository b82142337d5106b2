package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import java.text.Collator
import java.util.Locale

class PhoneRowsReaderTest {
  private fun readAll(reader: PhoneRowsReader, limit: Int): List<PhoneRowsPage> {
    val pages = ArrayList<PhoneRowsPage>()
    var cursor: String? = null
    do {
      val page = reader.readPage(cursor, limit)
      pages.add(page)
      cursor = page.nextCursor
    } while (cursor != null)
    return pages
  }

  private fun rowsOf(pages: List<PhoneRowsPage>): List<List<Any?>> = pages.flatMap { page ->
    page.contactIds.indices.map { i ->
      listOf(page.contactIds[i], page.displayNames[i], page.phoneIds[i], page.numbers[i], page.labels[i], page.readOnly[i], page.accountNames[i])
    }
  }

  @Test
  fun everyPhoneRowComesWithItsContactsNameLabelReadOnlyFlagAndAccountInTheOrderOfThePhonesContactsApp() {
    val provider = FakeContactsProvider()
    val lamin = provider.addRawContact(contactId = 2, accountType = "com.google")
    provider.addName(lamin, "Lamin Touray")
    val laminMobile = provider.addPhone(lamin, "7012345")
    val awa = provider.addRawContact(contactId = 1, accountType = "com.google", accountName = "awa@example.com")
    provider.addName(awa, "Awa Jallow")
    val awaWork = provider.addPhone(awa, "3012345", type = 3)
    val awaCustom = provider.addPhone(awa, "4212345", type = 0, label = "Shop")
    // A messaging app's raw contact in Awa's contact, read-only, with the same number again.
    val messenger = provider.addRawContact(contactId = 1, accountType = "org.example.messenger", readOnly = true)
    val awaCopy = provider.addPhone(messenger, "+220 3012345", type = 2)
    // A name with a mark sorts by the language's collation, not by its code points. A contact without a
    // name is named by its number, and such names come in the "#" bucket after the letters.
    val ebrima = provider.addRawContact(contactId = 4)
    provider.addName(ebrima, "Ébrima Sanneh")
    val ebrimaMobile = provider.addPhone(ebrima, "6012345")
    val nameless = provider.addRawContact(contactId = 5)
    val namelessMobile = provider.addPhone(nameless, "5012345")
    val bracketed = provider.addRawContact(contactId = 6)
    val bracketedMobile = provider.addPhone(bracketed, "(+220) 203-5855")
    // A raw contact being deleted belongs to no contact any more.
    val gone = provider.addRawContact(contactId = 3)
    provider.addPhone(gone, "9000000")
    provider.markDeleted(gone)

    val rows = rowsOf(readAll(PhoneRowsReader(provider, Collator.getInstance(Locale.ENGLISH)), limit = 100))

    assertEquals(
      listOf(
        listOf("1", "Awa Jallow", awaWork.toString(), "3012345", "work", false, "awa@example.com"),
        listOf("1", "Awa Jallow", awaCustom.toString(), "4212345", "Shop", false, "awa@example.com"),
        listOf("1", "Awa Jallow", awaCopy.toString(), "+220 3012345", "mobile", true, null),
        listOf("4", "Ébrima Sanneh", ebrimaMobile.toString(), "6012345", "mobile", false, null),
        listOf("2", "Lamin Touray", laminMobile.toString(), "7012345", "mobile", false, null),
        listOf("6", "(+220) 203-5855", bracketedMobile.toString(), "(+220) 203-5855", "mobile", false, null),
        listOf("5", "5012345", namelessMobile.toString(), "5012345", "mobile", false, null)
      ),
      rows
    )
  }

  @Test
  fun aReadIsHandedOutInPagesOfTheSizeAskedForAndEndsWithItsLastPage() {
    val provider = LoadFigures.book(contacts = 7)
    val reader = PhoneRowsReader(provider)
    val whole = rowsOf(readAll(PhoneRowsReader(provider), limit = PhoneRowsReader.MAX_PAGE_ROWS))
    val queriesBefore = provider.queries

    val pages = readAll(reader, limit = 3)

    assertEquals((whole.indices step 3).map { minOf(3, whole.size - it) }, pages.map { it.contactIds.size })
    assertTrue(pages.all { it.total == whole.size })
    assertEquals(whole, rowsOf(pages))
    assertEquals("one read, whatever the number of pages", 2, provider.queries - queriesBefore)
    try {
      reader.readPage(pages[pages.size - 2].nextCursor, 3)
      fail("a read that has ended gives no more pages")
    } catch (expected: ReadExpiredException) {
    }
  }

  @Test
  fun overlappingReadsKeepTheirOwnRowsAndTheOldestIsDroppedPastTheLimit() {
    val provider = LoadFigures.book(contacts = 4)
    val whole = rowsOf(readAll(PhoneRowsReader(provider), limit = 100))
    val reader = PhoneRowsReader(provider, maxOpenReads = 2)
    val first = reader.readPage(null, 2)
    val second = reader.readPage(null, 3)
    assertEquals(whole.subList(2, 4), rowsOf(listOf(reader.readPage(first.nextCursor, 2))))
    assertEquals(whole.subList(3, 6), rowsOf(listOf(reader.readPage(second.nextCursor, 3))))
    reader.readPage(null, 2)
    try {
      reader.readPage(first.nextCursor, 2)
      fail("the oldest read is dropped once more reads are open than the limit")
    } catch (expected: ReadExpiredException) {
    }
  }

  @Test
  fun anEmptyBookIsOnePageWithNothingOnIt() {
    val page = PhoneRowsReader(FakeContactsProvider()).readPage(null, 10)
    assertEquals(0, page.total)
    assertTrue(page.contactIds.isEmpty())
    assertNull(page.nextCursor)
  }

  /** The figures of the load: provider queries and rows read for both roads, for two book sizes. */
  @Test
  fun bothRoadsMakeAFixedNumberOfQueriesWhateverTheSizeOfTheBook() {
    val figures = listOf(2_000, 20_000).map { LoadFigures.measure(it) }
    for (f in figures) {
      println(
        "load of ${f.contacts} contacts (${f.phoneRows} phone rows): " +
          "native read ${f.nativeQueries} queries, ${f.nativeRowsRead} rows read; " +
          "expo-contacts getAllDetails ${f.expoQueries} queries, ${f.expoRowsRead} rows read"
      )
      assertEquals("both roads list the same phone rows", f.nativeRows, f.expoRows)
    }
    assertEquals(figures[0].nativeQueries, figures[1].nativeQueries)
    assertEquals(figures[0].expoQueries, figures[1].expoQueries)
  }
}

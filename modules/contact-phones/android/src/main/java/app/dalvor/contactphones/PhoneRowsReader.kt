package app.dalvor.contactphones

import java.text.CollationKey
import java.text.Collator

// The bulk read of every phone row for the app's loader: one query of the Data rows of the phone kind
// with only the columns the loader needs, and one query of the read-only raw contacts, whatever the size
// of the book. The result is kept and handed out in pages, so a big book never crosses the bridge as
// one message. Keep Android imports out of this file: it runs on the JVM against the fake provider.

/** One page of a read, columnar: entry i of every list belongs to the same phone row. */
class PhoneRowsPage(
  val contactIds: List<String>,
  val displayNames: List<String?>,
  val phoneIds: List<String>,
  val numbers: List<String?>,
  val labels: List<String?>,
  val rawContactIds: List<String?>,
  val readOnly: List<Boolean>,
  /** The name of the account each row's raw contact belongs to (RawContacts.ACCOUNT_NAME); null for none. */
  val accountNames: List<String?>,
  /** Null after the last page. */
  val nextCursor: String?,
  /** Phone rows of the whole read. */
  val total: Int
) {
  fun toMap(): Map<String, Any?> = mapOf(
    "contactIds" to contactIds,
    "displayNames" to displayNames,
    "phoneIds" to phoneIds,
    "numbers" to numbers,
    "labels" to labels,
    "rawContactIds" to rawContactIds,
    "readOnly" to readOnly,
    "accountNames" to accountNames,
    "nextCursor" to nextCursor,
    "total" to total
  )
}

/** The cursor names a read that has ended or was never started; the caller starts a new read. */
class ReadExpiredException(message: String) : Exception(message)

class PhoneRowsReader(
  private val provider: ContactsProviderPort,
  /**
   * Orders the contacts' sort keys within one phonebook bucket as the provider's ORDER BY on
   * Contacts.SORT_KEY_PRIMARY would: the column is declared COLLATE PHONEBOOK, the collation of the
   * phone's language.
   */
  private val collator: Collator = Collator.getInstance(),
  /**
   * Reads kept at once. Two loads may overlap (a refresh during a reload); a read the app gave up is
   * dropped when newer ones need the room, so a big book's rows are not held many times over.
   */
  private val maxOpenReads: Int = 2
) {
  private class Row(
    val contactId: String,
    val displayName: String?,
    val sortKey: String?,
    val bucket: Int?,
    val phoneId: String,
    val number: String?,
    val label: String?,
    val rawContactId: String?,
    val readOnly: Boolean,
    val accountName: String?
  )

  private val reads = object : LinkedHashMap<String, List<Row>>() {
    override fun removeEldestEntry(eldest: MutableMap.MutableEntry<String, List<Row>>?): Boolean =
      size > maxOpenReads
  }
  private var nextReadId = 1L

  /** A null [cursor] starts a new read; any other gives the next page of the read it names. */
  fun readPage(cursor: String?, limit: Int): PhoneRowsPage {
    val size = limit.coerceIn(1, MAX_PAGE_ROWS)
    val readId: String
    val offset: Int
    val rows: List<Row>
    if (cursor == null) {
      rows = readAll()
      synchronized(reads) {
        readId = (nextReadId++).toString()
        reads[readId] = rows
      }
      offset = 0
    } else {
      val parts = cursor.split(':')
      val at = if (parts.size == 2) parts[1].toIntOrNull() else null
      readId = parts[0]
      rows = synchronized(reads) { reads[readId] }
        ?: throw ReadExpiredException("The read of phone rows under cursor $cursor has ended.")
      offset = at ?: throw ReadExpiredException("The cursor $cursor names no place in a read.")
    }
    val end = minOf(rows.size, offset + size)
    val slice = if (offset < end) rows.subList(offset, end) else emptyList()
    val last = end >= rows.size
    if (last) synchronized(reads) { reads.remove(readId) }
    return PhoneRowsPage(
      contactIds = slice.map { it.contactId },
      displayNames = slice.map { it.displayName },
      phoneIds = slice.map { it.phoneId },
      numbers = slice.map { it.number },
      labels = slice.map { it.label },
      rawContactIds = slice.map { it.rawContactId },
      readOnly = slice.map { it.readOnly },
      accountNames = slice.map { it.accountName },
      nextCursor = if (last) null else "$readId:$end",
      total = rows.size
    )
  }

  private fun readAll(): List<Row> {
    // Read-only flags are not in the projection maps; the provider filters on them in a selection.
    val readOnlyRaw = provider.query(
      ProviderTable.RAW_CONTACTS,
      listOf(ProviderColumns.ID),
      "${ProviderColumns.RAW_CONTACT_IS_READ_ONLY}=1",
      emptyList()
    ).mapNotNull { it[0] }.toHashSet()
    val rows = provider.query(
      ProviderTable.DATA,
      DATA_PROJECTION,
      "${ProviderColumns.MIMETYPE}=?",
      listOf(ProviderColumns.PHONE_ITEM_TYPE)
    ).mapNotNull { values ->
      // A phone row of a raw contact that belongs to no contact (one being deleted) lists nowhere.
      val contactId = values[COLUMN_CONTACT_ID] ?: return@mapNotNull null
      val phoneId = values[COLUMN_ID] ?: return@mapNotNull null
      val rawContactId = values[COLUMN_RAW_CONTACT_ID]
      Row(
        contactId = contactId,
        displayName = values[COLUMN_DISPLAY_NAME],
        sortKey = values[COLUMN_SORT_KEY],
        bucket = values[COLUMN_BUCKET]?.toIntOrNull(),
        phoneId = phoneId,
        number = values[COLUMN_NUMBER],
        label = ContactsApiPhoneLabel.of(values[COLUMN_TYPE], values[COLUMN_LABEL]),
        rawContactId = rawContactId,
        readOnly = rawContactId != null && rawContactId in readOnlyRaw,
        accountName = values[COLUMN_ACCOUNT_NAME]
      )
    }
    return inContactOrder(rows)
  }

  private class ContactRows(val bucket: Int?, val sortKey: CollationKey?, val contactId: String, val rows: MutableList<Row>)

  /**
   * Contacts as the phone's contacts app lists them: by phonebook bucket, then sort key (the provider
   * puts PHONEBOOK_BUCKET_PRIMARY before SORT_KEY_PRIMARY in such an ORDER BY, getLocalizedSortOrder), so
   * that names starting with a digit, as contacts named by their number are, come in the "#" bucket after
   * the letters; no bucket or key first, as SQLite orders NULL; then by id. A contact's rows by data id,
   * the order in which its numbers were saved. Each distinct key is collated once.
   */
  private fun inContactOrder(rows: List<Row>): List<Row> {
    val keys = HashMap<String, CollationKey>()
    val contacts = LinkedHashMap<String, ContactRows>()
    for (row in rows) {
      contacts.getOrPut(row.contactId) {
        val key = row.sortKey?.let { text -> keys.getOrPut(text) { collator.getCollationKey(text) } }
        ContactRows(row.bucket, key, row.contactId, ArrayList())
      }.rows.add(row)
    }
    val ordered = contacts.values.sortedWith(Comparator { a, b ->
      val byBucket = nullsFirst(a.bucket, b.bucket) { x, y -> x.compareTo(y) }
      val byKey = if (byBucket != 0) byBucket else nullsFirst(a.sortKey, b.sortKey) { x, y -> x.compareTo(y) }
      if (byKey != 0) byKey else idOrder(a.contactId, b.contactId)
    })
    val result = ArrayList<Row>(rows.size)
    for (contact in ordered) result.addAll(contact.rows.sortedWith(Comparator { a, b -> idOrder(a.phoneId, b.phoneId) }))
    return result
  }

  companion object {
    const val MAX_PAGE_ROWS = 5000

    /** Data.DISPLAY_NAME and Data.SORT_KEY_PRIMARY: the contact's columns, in the Data projection map. */
    const val DISPLAY_NAME = "display_name"
    const val SORT_KEY = "sort_key"
    /** ContactsColumns.PHONEBOOK_BUCKET_PRIMARY, in the Data projection map with the contact's columns. */
    const val PHONEBOOK_BUCKET = "phonebook_bucket"
    /** RawContacts.ACCOUNT_NAME */
    const val ACCOUNT_NAME = "account_name"

    val DATA_PROJECTION: List<String> = listOf(
      ProviderColumns.ID,
      ProviderColumns.RAW_CONTACT_ID,
      ProviderColumns.CONTACT_ID,
      DISPLAY_NAME,
      SORT_KEY,
      ProviderColumns.NUMBER,
      ProviderColumns.TYPE,
      ProviderColumns.LABEL,
      PHONEBOOK_BUCKET,
      ACCOUNT_NAME
    )
    private const val COLUMN_ID = 0
    private const val COLUMN_RAW_CONTACT_ID = 1
    private const val COLUMN_CONTACT_ID = 2
    private const val COLUMN_DISPLAY_NAME = 3
    private const val COLUMN_SORT_KEY = 4
    private const val COLUMN_NUMBER = 5
    private const val COLUMN_TYPE = 6
    private const val COLUMN_LABEL = 7
    private const val COLUMN_BUCKET = 8
    private const val COLUMN_ACCOUNT_NAME = 9

    private fun <T> nullsFirst(a: T?, b: T?, compare: (T, T) -> Int): Int = when {
      a == null && b == null -> 0
      a == null -> -1
      b == null -> 1
      else -> compare(a, b)
    }

    private fun idOrder(a: String, b: String): Int {
      val x = a.toLongOrNull()
      val y = b.toLongOrNull()
      return if (x != null && y != null) x.compareTo(y) else a.compareTo(b)
    }
  }
}

package app.dalvor.contactphones

/**
 * Generated books on the fake provider, and the two ways of loading them: the module's bulk read, and a
 * model of what expo-contacts does for Contact.getAllDetails([FULL_NAME, GIVEN_NAME, FAMILY_NAME, PHONES],
 * { sortOrder: GivenName }), read from its Kotlin source (ContactRepository.getAllPaginated, QueryBuilder,
 * QueryAggregator): one query of the Contacts table for ids and display names ordered by
 * Contacts.SORT_KEY_PRIMARY, then one query of every Data row of the name and phone kinds, without
 * paging and with no filter on contact ids, handed to JavaScript in one answer.
 */
object LoadFigures {
  class Figures(
    val contacts: Int,
    val phoneRows: Int,
    val nativeQueries: Int,
    val nativeRowsRead: Int,
    val expoQueries: Int,
    val expoRowsRead: Int,
    /** contact id, display name, data id, number, label of every phone row, in the order given. */
    val nativeRows: List<List<String?>>,
    val expoRows: List<List<String?>>
  )

  private val GIVEN = listOf("Awa", "Lamin", "Fatou", "Modou", "Isatou", "Ebrima", "Binta", "Omar", "Ndey", "Musa")
  private val FAMILY = listOf("Jallow", "Ceesay", "Touray", "Sanneh", "Bah", "Jobe", "Camara", "Njie")

  /**
   * A book of [contacts] contacts: each has a raw contact of the phone's Google account with a name and one
   * to three numbers; one in ten also has a messaging app's read-only raw contact holding one of the
   * numbers again; one in fifty has no name; one in a hundred has a raw contact being deleted.
   */
  fun book(contacts: Int): FakeContactsProvider {
    val provider = FakeContactsProvider()
    for (i in 1..contacts) {
      val contactId = i.toLong()
      val raw = provider.addRawContact(contactId, accountType = "com.google")
      if (i % 50 != 0) {
        val given = GIVEN[(i * 7) % GIVEN.size]
        val family = FAMILY[(i * 3) % FAMILY.size]
        provider.addName(raw, "$given $family", given, family)
      }
      val first = (7000000 + i).toString()
      provider.addPhone(raw, first, type = 2)
      if (i % 3 != 0) provider.addPhone(raw, "+220 ${3000000 + i}", type = if (i % 2 == 0) 3 else 0, label = "Shop")
      if (i % 7 == 0) provider.addPhone(raw, "87${first}", type = 1)
      if (i % 10 == 0) {
        val messenger = provider.addRawContact(contactId, accountType = "org.example.messenger", readOnly = true)
        provider.addName(messenger, "${GIVEN[i % GIVEN.size]} M")
        provider.addPhone(messenger, "+220 $first", type = 2)
      }
      if (i % 100 == 0) {
        val gone = provider.addRawContact(contactId, accountType = "com.google")
        provider.addPhone(gone, "9${first.drop(1)}", type = 2)
        provider.markDeleted(gone)
      }
    }
    return provider
  }

  private const val NAME_ITEM_TYPE = "vnd.android.cursor.item/name"

  /** Rows of expo-contacts' read, flattened the way the app flattens a contact's phone entries. */
  fun readLikeExpoContacts(provider: FakeContactsProvider): List<List<String?>> {
    // QueryBuilder.buildContactsProjection for FULL_NAME (DisplayNameField) plus the contact id.
    val contacts = provider.queryContacts(listOf("display_name", "_id"), sortOrder = "sort_key")
    // QueryBuilder.buildDataProjection for StructuredNameField and PhoneField, plus the required columns.
    val projection = listOf(
      "_id", "data1", "data2", "data3", "data5", "data4", "data6", "data7", "data8", "data9",
      "is_super_primary", "contact_id", "mimetype"
    ).distinct()
    // QueryBuilder.buildSelection gives "(mimetype IN (?, ?))"; the fake's small grammar takes it without
    // the outer parentheses.
    val data = provider.query(
      ProviderTable.DATA,
      projection,
      "mimetype IN (?, ?)",
      listOf(NAME_ITEM_TYPE, ProviderColumns.PHONE_ITEM_TYPE)
    )
    // QueryAggregator: builders keyed by contact id in the order of the Contacts query, rows added in
    // the order of the Data query.
    val names = LinkedHashMap<String, String?>()
    for (row in contacts) names[row[1] ?: continue] = row[0]
    val phones = LinkedHashMap<String, MutableList<List<String?>>>()
    for (id in names.keys) phones[id] = ArrayList()
    val column = projection.withIndex().associate { it.value to it.index }
    for (row in data) {
      val contactId = row[column.getValue("contact_id")] ?: continue
      if (row[column.getValue("mimetype")] != ProviderColumns.PHONE_ITEM_TYPE) continue
      phones.getOrPut(contactId) { ArrayList() }.add(
        listOf(
          contactId,
          names[contactId],
          row[column.getValue("_id")],
          row[column.getValue("data1")],
          ContactsApiPhoneLabel.of(row[column.getValue("data2")], row[column.getValue("data3")])
        )
      )
    }
    return phones.values.flatten()
  }

  fun readNatively(provider: FakeContactsProvider): List<List<String?>> {
    val reader = PhoneRowsReader(provider)
    val rows = ArrayList<List<String?>>()
    var cursor: String? = null
    do {
      val page = reader.readPage(cursor, 1000)
      for (i in page.contactIds.indices) {
        rows.add(listOf(page.contactIds[i], page.displayNames[i], page.phoneIds[i], page.numbers[i], page.labels[i]))
      }
      cursor = page.nextCursor
    } while (cursor != null)
    return rows
  }

  fun measure(contacts: Int): Figures {
    val provider = book(contacts)
    val startQueries = provider.queries
    val startRows = provider.rowsRead
    val nativeRows = readNatively(provider)
    val nativeQueries = provider.queries - startQueries
    val nativeRowsRead = provider.rowsRead - startRows
    val expoRows = readLikeExpoContacts(provider)
    return Figures(
      contacts = contacts,
      phoneRows = nativeRows.size,
      nativeQueries = nativeQueries,
      nativeRowsRead = nativeRowsRead,
      expoQueries = provider.queries - startQueries - nativeQueries,
      expoRowsRead = provider.rowsRead - startRows - nativeRowsRead,
      nativeRows = nativeRows,
      expoRows = expoRows
    )
  }
}

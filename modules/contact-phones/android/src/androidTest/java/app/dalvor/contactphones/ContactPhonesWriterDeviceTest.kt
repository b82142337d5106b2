package app.dalvor.contactphones

import android.Manifest
import android.content.ContentResolver
import android.provider.ContactsContract
import android.provider.ContactsContract.CommonDataKinds.Phone
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import androidx.test.rule.GrantPermissionRule
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith

/**
 * The writer against the phone's own contacts provider: what the JVM fake stands in for. It adds one
 * contact of the phone's local account and removes it afterwards. Run it on an emulator or a test
 * phone (see the README); nothing runs it on the machines without Android.
 */
@RunWith(AndroidJUnit4::class)
class ContactPhonesWriterDeviceTest {
  @get:Rule
  val permissions: GrantPermissionRule =
    GrantPermissionRule.grant(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS)

  private val resolver: ContentResolver = InstrumentationRegistry.getInstrumentation().targetContext.contentResolver
  private val provider = ContentResolverProvider(resolver)
  private lateinit var contact: LocalTestContact

  @Before
  fun addContact() {
    contact = LocalTestContact(resolver)
    addPhone("7123456", Phone.TYPE_MOBILE, primary = false)
    addPhone("+220 7123456", Phone.TYPE_WORK, primary = true)
  }

  @After
  fun removeContact() {
    if (::contact.isInitialized) contact.remove()
  }

  private fun addPhone(number: String, type: Int, primary: Boolean) {
    contact.insert(Phone.CONTENT_ITEM_TYPE) { values ->
      values.put(Phone.NUMBER, number)
      values.put(Phone.TYPE, type)
      if (primary) values.put(ContactsContract.Data.IS_SUPER_PRIMARY, 1)
    }
  }

  private fun contactId(): String {
    val rows = provider.query(
      ProviderTable.RAW_CONTACTS, listOf(ProviderColumns.ID, ProviderColumns.CONTACT_ID),
      "${ProviderColumns.ID} = ?", listOf(contact.rawContactId.toString())
    )
    return rows.single()[1]!!
  }

  @Test
  fun theColumnNamesAreThePlatforms() {
    assertEquals(ContactsContract.Data._ID, ProviderColumns.ID)
    assertEquals(ContactsContract.Data.CONTACT_ID, ProviderColumns.CONTACT_ID)
    assertEquals(ContactsContract.Data.RAW_CONTACT_ID, ProviderColumns.RAW_CONTACT_ID)
    assertEquals(ContactsContract.Data.MIMETYPE, ProviderColumns.MIMETYPE)
    assertEquals(Phone.NUMBER, ProviderColumns.NUMBER)
    assertEquals(Phone.TYPE, ProviderColumns.TYPE)
    assertEquals(Phone.LABEL, ProviderColumns.LABEL)
    assertEquals(ContactsContract.Data.IS_PRIMARY, ProviderColumns.IS_PRIMARY)
    assertEquals(ContactsContract.Data.IS_SUPER_PRIMARY, ProviderColumns.IS_SUPER_PRIMARY)
    assertEquals(ContactsContract.Data.IS_READ_ONLY, ProviderColumns.IS_READ_ONLY)
    assertEquals(ContactsContract.RawContacts.ACCOUNT_TYPE, ProviderColumns.ACCOUNT_TYPE)
    assertEquals(ContactsContract.RawContacts.RAW_CONTACT_IS_READ_ONLY, ProviderColumns.RAW_CONTACT_IS_READ_ONLY)
    assertEquals(Phone.CONTENT_ITEM_TYPE, ProviderColumns.PHONE_ITEM_TYPE)
    assertEquals(ContactsContract.AUTHORITY, ProviderColumns.AUTHORITY)
    assertEquals(Phone.TYPE_CUSTOM, PhoneLabels.TYPE_CUSTOM)
    assertEquals(Phone.TYPE_MOBILE, PhoneLabels.typeOf("mobile"))
    assertEquals(Phone.TYPE_OTHER, PhoneLabels.typeOf("other"))
    assertEquals(Phone.TYPE_WORK, PhoneLabels.typeOf("work"))
    assertEquals(Phone.TYPE_MMS, PhoneLabels.typeOf("mms"))
  }

  @Test
  fun theProviderRejectsReadOnlyFlagsInTheDataProjection() {
    try {
      provider.query(
        ProviderTable.DATA, listOf(ProviderColumns.ID, ProviderColumns.IS_READ_ONLY),
        "${ProviderColumns.CONTACT_ID} = ?", listOf(contactId())
      )
      fail("the provider accepted is_read_only in a Data projection")
    } catch (expected: IllegalArgumentException) {
    }
  }

  @Test
  fun theWriterReadsTheRowsOfThisPhone() {
    val rows = ContactPhonesWriter(provider).readRows(listOf(contactId())).values.single()
    assertEquals(listOf("7123456", "+220 7123456"), rows.map { it.number })
    assertTrue(rows.all { it.writable })
    assertTrue(rows[1].isSuperPrimary)
  }

  @Test
  fun aMigrationIsWrittenCheckedAndKeepsTheDefaultNumber() {
    val writer = ContactPhonesWriter(provider)
    val contactId = contactId()
    val first = writer.readRows(listOf(contactId)).values.single().first()
    val outcome = writer.replaceOne(contactId, listOf(Replacement("7123456", "877123456", first.dataId, keepOld = true)))
    assertTrue(outcome is SingleOutcome.Written)

    val rows = writer.readRows(listOf(contactId())).values.single()
    assertEquals(setOf("877123456", "7123456"), rows.map { it.number }.toSet())
    assertTrue(rows.single { it.number == "877123456" }.isSuperPrimary)
  }
}

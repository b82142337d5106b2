package app.dalvor.contactphones

import android.Manifest
import android.content.ContentResolver
import android.provider.ContactsContract
import android.provider.ContactsContract.CommonDataKinds.Phone
import android.provider.ContactsContract.CommonDataKinds.StructuredName
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import androidx.test.rule.GrantPermissionRule
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith

/**
 * The bulk read against the phone's own contacts provider: the provider takes its projection and
 * selections, and a contact added here comes back with its name, numbers and labels. It adds one contact
 * of the phone's local account and removes it afterwards; nothing runs it on the machines without Android.
 */
@RunWith(AndroidJUnit4::class)
class PhoneRowsReaderDeviceTest {
  @get:Rule
  val permissions: GrantPermissionRule =
    GrantPermissionRule.grant(Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS)

  private val resolver: ContentResolver = InstrumentationRegistry.getInstrumentation().targetContext.contentResolver
  private lateinit var contact: LocalTestContact

  @Before
  fun addContact() {
    contact = LocalTestContact(resolver)
    contact.insert(StructuredName.CONTENT_ITEM_TYPE) { it.put(StructuredName.DISPLAY_NAME, "Awa Jallow Reader Test") }
    contact.insert(Phone.CONTENT_ITEM_TYPE) { it.put(Phone.NUMBER, "7123456"); it.put(Phone.TYPE, Phone.TYPE_MOBILE) }
    contact.insert(Phone.CONTENT_ITEM_TYPE) {
      it.put(Phone.NUMBER, "4212345"); it.put(Phone.TYPE, Phone.TYPE_CUSTOM); it.put(Phone.LABEL, "Shop")
    }
  }

  @After
  fun removeContact() {
    if (::contact.isInitialized) contact.remove()
  }

  @Test
  fun theContactsColumnsAreThePlatforms() {
    assertEquals(ContactsContract.Data.DISPLAY_NAME, PhoneRowsReader.DISPLAY_NAME)
    assertEquals(ContactsContract.Contacts.SORT_KEY_PRIMARY, PhoneRowsReader.SORT_KEY)
  }

  @Test
  fun theProviderAnswersTheReadInPagesWithTheAddedContactsRows() {
    val reader = PhoneRowsReader(ContentResolverProvider(resolver))
    val mine = ArrayList<List<Any?>>()
    var cursor: String? = null
    do {
      val page = reader.readPage(cursor, 50)
      for (i in page.contactIds.indices) {
        if (page.rawContactIds[i] == contact.rawContactId.toString()) {
          mine.add(listOf(page.displayNames[i], page.numbers[i], page.labels[i], page.readOnly[i]))
        }
      }
      cursor = page.nextCursor
    } while (cursor != null)
    assertEquals(
      listOf(
        listOf("Awa Jallow Reader Test", "7123456", "mobile", false),
        listOf("Awa Jallow Reader Test", "4212345", "Shop", false)
      ),
      mine
    )
  }
}

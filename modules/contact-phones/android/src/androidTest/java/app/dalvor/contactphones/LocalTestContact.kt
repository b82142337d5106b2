package app.dalvor.contactphones

import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.provider.ContactsContract

/** A raw contact of the phone's local account that a device test adds, fills and removes again. */
class LocalTestContact(private val resolver: ContentResolver) {
  val rawContactId: Long =
    ContentUris.parseId(resolver.insert(ContactsContract.RawContacts.CONTENT_URI, ContentValues())!!)

  /** Adds a data row of [mimetype] to the raw contact, with the values [fill] puts in. */
  fun insert(mimetype: String, fill: (ContentValues) -> Unit) {
    val values = ContentValues()
    values.put(ContactsContract.Data.RAW_CONTACT_ID, rawContactId)
    values.put(ContactsContract.Data.MIMETYPE, mimetype)
    fill(values)
    resolver.insert(ContactsContract.Data.CONTENT_URI, values)
  }

  fun remove() {
    // As a sync adapter, so the raw contact is purged instead of being marked deleted.
    val uri = ContactsContract.RawContacts.CONTENT_URI.buildUpon()
      .appendQueryParameter(ContactsContract.CALLER_IS_SYNCADAPTER, "true").build()
    resolver.delete(uri, "${ContactsContract.RawContacts._ID} = ?", arrayOf(rawContactId.toString()))
  }
}

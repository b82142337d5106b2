package app.dalvor.contactphones

// The label text of a phone row exactly as expo-contacts gives it for the same row (its PhoneField reads
// Phone.TYPE and Phone.LABEL, its PhoneLabelMapper names the type), so that both reads of the contacts
// give the app the same entries. Keep Android imports out of this file.

object ContactsApiPhoneLabel {
  /**
   * [type] and [label] as the provider holds them (texts, null for NULL). A known type gives its name; a
   * custom type (0), an unknown one or a missing one gives the custom label as stored, which may be
   * absent. A type that is no number reads as 0, as Cursor.getInt reads it.
   */
  fun of(type: String?, label: String?): String? {
    if (type == null) return label
    val value = type.trim().toIntOrNull() ?: PhoneLabels.TYPE_CUSTOM
    return PhoneLabels.labelsByType[value] ?: label
  }
}

package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Test

class ContactsApiPhoneLabelTest {
  // The cases follow expo-contacts' PhoneField.extractLabel and PhoneLabelMapper.toRecord.
  @Test
  fun labelsAreNamedAsTheContactsApiNamesThem() {
    val cases = listOf(
      Triple("2", null, "mobile"),
      Triple("1", "ignored", "home"),
      Triple("4", null, "faxWork"),
      Triple("16", null, "ttyTdd"),
      Triple("20", null, "mms"),
      Triple("0", "Office line", "Office line"),
      Triple("0", null, null),
      Triple("99", "Satellite", "Satellite"),
      Triple(null, "Old import", "Old import"),
      Triple(null, null, null),
      Triple("mobile", "Typed by hand", "Typed by hand"),
      Triple("0", " ", " ")
    )
    for ((type, label, expected) in cases) {
      assertEquals("type $type, label $label", expected, ContactsApiPhoneLabel.of(type, label))
    }
  }
}

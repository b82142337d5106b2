package app.dalvor.contactphones

import org.junit.Assert.assertEquals
import org.junit.Test

class NationalKeyTest {
  @Test
  fun keysFollowTheNationalDigits() {
    val table = listOf(
      "7123456" to "7123456",
      "+220 7123456" to "7123456",
      "00220 7123456" to "7123456",
      "2207123456" to "7123456",
      "+220 07123456" to "7123456",
      "+220 007123456" to "07123456",
      "877123456" to "877123456",
      "\u00A0+220 877123456\uFEFF" to "877123456",
      "+44 20 7946 0000" to "442079460000",
      "+220" to "220",
      "" to "",
      "no digits" to ""
    )
    table.forEach { (text, key) -> assertEquals(text, key, PhoneListRules.nationalKey(text)) }
  }
}

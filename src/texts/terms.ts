/** The terms shown before the app starts, true to where it runs: on a phone, or in a browser. */

const ABOUT =
  'Dalvor is powered by Kestrova and supported by Vandrel. It is not affiliated with Ulmex, Pelzan, Brinta, or any government authority. It helps users update saved personal contacts locally on their device.';
const ACCEPT =
  'By continuing, you accept the terms of use and the privacy policy, and you understand that you should review proposed changes before they are applied to your contacts.';

export const PHONE_TERMS: readonly string[] = [
  ABOUT,
  'Scanning and updating run only on this phone. Dalvor does not upload your address book. Android will ask for Contacts permission. Nothing is written until you review and confirm. You can restore a previous number from the Restore tab.',
  ACCEPT,
  'Privacy: Dalvor reads the names and phone numbers in your contacts and changes only the numbers you confirm. The original numbers it keeps for Restore stay in the app on this phone, left out of backups; the app has no network access and sends nothing anywhere.',
];

export const WEB_TERMS: readonly string[] = [
  ABOUT,
  'In this browser Dalvor works on a contacts file you open, or on a demo phone of made-up contacts. The file is read here and never uploaded, and Dalvor changes only this copy of it: you save the converted file and import it into your contacts yourself. Nothing is changed until you review and confirm. You can restore a previous number from the Restore tab.',
  ACCEPT,
  'Privacy: Dalvor reads the names and phone numbers in the file and changes only the numbers you confirm. What it keeps for carrying on and for Restore stays in this browser; the app makes no network request and sends nothing anywhere.',
];

export const TERMS_TITLE = 'Before you continue';
export const ACCEPT_TERMS_LABEL = 'I accept the terms';

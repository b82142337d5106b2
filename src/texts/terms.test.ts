import { PHONE_TERMS, WEB_TERMS } from './terms';

test('the browser terms speak of the file and the browser, never of a phone or Android', () => {
  const web = WEB_TERMS.join(' ');
  expect(web).not.toMatch(/Android|this phone|permission/i);
  expect(web).toMatch(/browser/);
  expect(web).toMatch(/never uploaded/);
  expect(PHONE_TERMS.join(' ')).toMatch(/Android will ask for Contacts permission/);
});

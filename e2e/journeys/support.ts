/*
 * Checks the support screen from three sides: what it shows, which links it opens and what reaches
 * the database. The contacts fetched through the API serve as the expected text and as the base of
 * the expected links. The registered account supplies the name and phone the form should hold
 * before and after sending. The last step reads the backend's database file directly to confirm
 * the stored message.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { button, loginToHome, messageBar, text, textOf } from '../support/app';
import { freshPhone } from '../support/api';
import { eventually, seen, type Journey } from '../support/journey';

/**
 * Already percent-encoded, because the opened link is compared character by character.
 */
const GREETING = 'Hello%20Zenvaro%20Support%2C%20I%20need%20help%20with%20my%20booking.';

export async function supportJourney(j: Journey): Promise<void> {
  const { page, api } = j;
  const account = await api.register('Lakshmi Nair', freshPhone(), 'kochi-backwaters');
  const contacts = (await api.request('GET', '/api/contact-info')) as Record<string, string>;

  await loginToHome(j, account.phone, account.password, 'Lakshmi');
  await button(page, 'Support & Contact Us').click();
  await seen(text(page, '24/7 Customer Support'));

  // The backend's contacts replace the built-in ones.
  const expected = `Phone: ${contacts.phone} Email: ${contacts.email} Address: ${contacts.address}`;
  await eventually(async () =>
    assert.equal(await textOf(page.getByTestId('support-contacts')), expected),
  );
  // The form starts with the signed-in customer's name and phone.
  assert.equal(await page.getByTestId('contact-name').inputValue(), account.name);
  assert.equal(await page.getByTestId('contact-phone').inputValue(), account.phone);
  await j.shot('support');

  // The three quick buttons hand their addresses to another app; they are recorded, not followed.
  const digits = contacts.phone.replace(/[^0-9]/g, '');
  // The phone link keeps a leading plus, while the WhatsApp link takes digits only. A bare
  // ten-digit number gets 91 in front and becomes twelve digits; a number of any other length is
  // used as it is.
  const expectedLinks = [
    ['Call Us', `tel:${contacts.phone.replace(/[^0-9+]/g, '')}`],
    ['WhatsApp', `https://wa.me/${digits.length === 10 ? `91${digits}` : digits}?text=${GREETING}`],
    ['Email', `mailto:${contacts.email}?subject=Zenvaro+Customer+Support`],
  ] as const;
  for (const [label, url] of expectedLinks) {
    // Links pile up over the loop, so each tap is judged by the growth of one and by the last
    // entry.
    const before = (await j.openedLinks()).length;
    await button(page, label).click();
    await eventually(async () => {
      const opened = await j.openedLinks();
      assert.equal(opened.length, before + 1, `${label} opens one address`);
      assert.equal(opened.at(-1)!.url, url);
    });
  }
  assert.equal(page.url(), `${j.baseUrl}/contact`, 'the app stays on its page');
  await seen(text(page, '24/7 Customer Support'));

  // A blank message is refused under its field; a real one is sent.
  await button(page, 'SEND MESSAGE').click();
  await seen(text(page, 'Please enter your message'));
  await j.shot('message-required');
  const message = 'My booking for tomorrow shows the wrong boarding point, please call me.';
  await page.getByTestId('contact-message').fill(message);
  await button(page, 'SEND MESSAGE').click();
  await messageBar(page, 'Message sent successfully! Our support team will contact you shortly.');
  // The field may be emptied after the success bar appears, hence the retry. Name and phone must
  // stay filled in.
  await eventually(async () =>
    assert.equal(await page.getByTestId('contact-message').inputValue(), ''),
  );
  assert.equal(await page.getByTestId('contact-name').inputValue(), account.name);
  assert.equal(await page.getByTestId('contact-phone').inputValue(), account.phone);
  await j.shot('message-sent');

  // Opened read-only, so the check cannot change the backend's data.
  const db = new Database(path.join(j.suite.dataDir, 'zenvaro.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT name, phone, message FROM contact_messages ORDER BY id DESC LIMIT 1')
      .get();
    // The spread makes a plain object for the strict comparison; with no row at all it gives an
    // empty one, and the assertion fails showing what was expected.
    assert.deepEqual({ ...(row as object) }, { name: account.name, phone: account.phone, message });
  } finally {
    db.close();
  }
}

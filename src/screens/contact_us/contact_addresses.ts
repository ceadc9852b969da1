import { config } from '../../config';

const greeting = 'Hello Zenvaro Support, I need help with my booking.';
const emailSubject = 'Zenvaro Customer Support';

/** tel: address of a support number: only digits and "+" are dialled. */
export function callAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Click-to-chat address: a bare ten-digit number is taken as Indian and gets the 91 prefix. */
export function whatsappAddress(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10) digits = `91${digits}`;
  return `${config.whatsappChatBaseUrl}${digits}?text=${encodeURIComponent(greeting)}`;
}

/**
 * mailto: address with the subject in query form (a space becomes "+"). The address comes from the
 * backend, so everything but "@" and "+" is encoded: a "?", "&", "#" or "," in it stays part of the
 * one recipient instead of adding headers or recipients or cutting it short.
 */
export function mailAddress(email: string): string {
  const to = encodeURIComponent(email).replace(/%40/g, '@').replace(/%2B/g, '+');
  const subject = encodeURIComponent(emailSubject).replace(/%20/g, '+');
  return `mailto:${to}?subject=${subject}`;
}

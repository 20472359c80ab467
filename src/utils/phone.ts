// "\d" would do here too (JS counts only ASCII digits), but spelled out so nobody widens it by accident
const PHONE = /^1[0-9]{10}$/;

/** A phone number as the server knows them: 1 followed by ten ASCII digits, nothing else. */
export function isPhoneNumber(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE.test(text);
}

/**
 * The e-mail check of the forgotten-password page and the sign-up form. Anchored at the start only, so a
 * valid beginning passes whatever follows; in the first class "+-/" is a range (+ , - . /).
 */
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

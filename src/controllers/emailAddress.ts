/** The key of what a form says of an e-mail address that is not well formed. */
export const EMAIL_MESSAGE = 'emailAddress.incorrect'

/** A local part, an at sign and a domain of dot-separated labels of letters, digits and hyphens. */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/

/** Whether a text is a well-formed e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text)
}

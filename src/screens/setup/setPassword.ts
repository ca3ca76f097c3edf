/*
 * Posts the new password to the tenant's server and turns the answer, or the lack of one, into one
 * of four outcomes for the screen to switch on. Network errors, statuses from 500 up and
 * unreadable validation answers all end as "failed", so callers need no catch.
 */
import { Endpoints } from '../../config/endpoints';
import { plainFormPost } from '../../config/requests';

/**
 * Lies in the 2xx range, so response.ok would be true for a refused password; the status has to be
 * compared by number.
 */
export const PASSWORD_REFUSED_STATUS = 299;

export type SetPasswordOutcome =
  | { kind: 'set' }
  /** The tenant's validation messages per field. */
  | { kind: 'refused'; newPassword: string[]; confirmPassword: string[]; empty: boolean }
  /** Statuses the screen leaves alone. */
  | { kind: 'ignored'; status: number }
  | { kind: 'failed'; cause: unknown };

/**
 * The fields are unknown because the entries come straight from parsed JSON; messagesFor checks
 * them before use.
 */
interface ValidationEntry {
  propertyName?: unknown;
  message?: unknown;
}

/**
 * Keeps the order of the answer and skips null entries, other properties and messages that are not
 * text. The property name must match exactly, including its capital letter.
 */
function messagesFor(entries: ValidationEntry[], propertyName: string): string[] {
  return entries
    .filter((entry) => entry && entry.propertyName === propertyName && typeof entry.message === 'string')
    .map((entry) => entry.message as string);
}

/** Sets the account password on the tenant. Never rejects; never puts a password into an outcome. */
export async function setAccountPassword(
  homeDomain: string,
  newPassword: string,
  confirmPassword: string,
  verificationToken: string,
): Promise<SetPasswordOutcome> {
  const form = new FormData();
  form.append('NewPassword', newPassword);
  form.append('ConfirmPassword', confirmPassword);
  form.append('__RequestVerificationToken', verificationToken);
  let response: Response;
  try {
    response = await plainFormPost({ domain: homeDomain, endpoint: Endpoints.CREATE_PASSWORD, formData: form });
  } catch (error) {
    return { kind: 'failed', cause: error };
  }
  // The order of the checks decides the outcome: 503 is "failed", 200 is "set", 404 is "ignored",
  // and only the refused status has its body read.
  if (response.status >= 500) return { kind: 'failed', cause: `setPassword request failed. Status ${response.status}` };
  if (response.status === 200) return { kind: 'set' };
  if (response.status !== PASSWORD_REFUSED_STATUS) return { kind: 'ignored', status: response.status };
  try {
    const body: unknown = JSON.parse(await response.text());
    if (!Array.isArray(body)) throw new Error('The validation answer is not a list');
    const entries = body as ValidationEntry[];
    // "empty" refers to the whole list. An answer that names only other fields gives two empty
    // message lists but leaves "empty" false.
    return {
      kind: 'refused',
      newPassword: messagesFor(entries, 'NewPassword'),
      confirmPassword: messagesFor(entries, 'ConfirmPassword'),
      empty: entries.length === 0,
    };
  } catch (error) {
    return { kind: 'failed', cause: error };
  }
}

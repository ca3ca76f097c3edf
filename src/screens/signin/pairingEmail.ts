import { Endpoints } from '../../config/endpoints';
import { plainFormPost } from '../../config/requests';

export interface PairingEmailFields {
  email: string;
  dateOfBirth?: string;
}

/**
 * Asks the tenant to e-mail a sign-in link. The answer is never looked at: the user is told to
 * check their mail either way, so an unknown address reveals nothing. No cookies go with it.
 */
export function sendPairingEmail(domain: string, fields: PairingEmailFields): void {
  const form = new FormData();
  form.append('email', fields.email);
  if (fields.dateOfBirth !== undefined) form.append('dateOfBirth', fields.dateOfBirth);
  try {
    plainFormPost({ domain, endpoint: Endpoints.SEND_PAIRING_EMAIL, formData: form, keepCredentials: false }).catch(
      (error: unknown) =>
        console.warn('Sending the pairing e-mail failed', error instanceof Error ? error.message : ''),
    );
  } catch (error) {
    console.warn('Sending the pairing e-mail failed', error instanceof Error ? error.message : '');
  }
}

import { Endpoints } from '../config/endpoints';
import { checkAuthState, createJsonClient, describeRequestError } from '../config/requests';
import { shareMessage } from '../platform/share';

export interface ShareSession {
  accessGuid: string;
  verificationToken: string;
  hostUrl: string;
}

// The tenant's code for links shared from the mobile app.
const SHARE_TARGET = 30;

/** The tenant's short link for an address; the address itself when the tenant gives none. */
export async function shortLinkFor(
  address: string,
  { accessGuid, verificationToken, hostUrl }: ShareSession,
): Promise<string> {
  try {
    await checkAuthState(accessGuid, hostUrl);
    const client = createJsonClient({ extraHeaders: { rvt: verificationToken } });
    const { data } = await client.post<unknown>(hostUrl + Endpoints.CONVERT_TO_SHORT_URL, {
      Target: SHARE_TARGET,
      Url: address,
    });
    const shortUrl = data !== null && typeof data === 'object' ? (data as { shortUrl?: unknown }).shortUrl : undefined;
    return typeof shortUrl === 'string' && shortUrl !== '' ? shortUrl : address;
  } catch (error) {
    console.warn('Error when converting URL to Short URL', describeRequestError(error));
    return address;
  }
}

/** Opens the share sheet with a short link to the address; nothing for an empty address. */
export async function shareLink(address: string, session: ShareSession): Promise<void> {
  if (address === '') return;
  await shareMessage(await shortLinkFor(address, session));
}

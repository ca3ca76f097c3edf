/* The profile panel's own requests: its header data and marking one notification as read. */
import { LoggableError, reportError } from '../../../basics/reporting';
import { Endpoints } from '../../../config/endpoints';
import { checkAuthState, createJsonClient } from '../../../config/requests';
import { entryList, isRecord, textOr, type EntryFields } from '../../../store/payload';

export interface PanelOption {
  icon: string;
  title: string;
  url: string;
}

export interface ProfilePanelData {
  avatarUrl: string;
  id: string;
  jobTitle: string | null;
  name: string;
  optionGroups: { options: PanelOption[] }[];
}

/**
 * Holds the values readProfilePanel gives for an empty object. It is one shared object, so copy it
 * rather than change it or its optionGroups list.
 */
export const EMPTY_PANEL: ProfilePanelData = { avatarUrl: '', id: '', jobTitle: null, name: '', optionGroups: [] };

export interface PanelSession {
  accessGuid: string;
  domain: string;
  verificationToken: string;
}

const text = (value: unknown): string => textOr(value, '');

const PANEL_OPTION_FIELDS: EntryFields = {
  title: { kind: 'text', required: true },
  icon: { kind: 'text', fallback: '' },
  url: { kind: 'text', fallback: '' },
};

/** Options without a title are left out: an empty row would open a page nobody can name. */
function readOptions(value: unknown): PanelOption[] {
  return entryList<PanelOption>(value, PANEL_OPTION_FIELDS)
    .filter((option) => option.title !== '')
    .map(({ icon, title, url }) => ({ icon, title, url }));
}

/** The answer as the panel can draw it; options without a title are left out. */
export function readProfilePanel(answer: unknown): ProfilePanelData {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('No panel data');
  const data = answer as Record<string, unknown>;
  const groups = Array.isArray(data.optionGroups) ? data.optionGroups : [];
  return {
    avatarUrl: text(data.avatarUrl),
    id: text(data.id),
    jobTitle: typeof data.jobTitle === 'string' && data.jobTitle !== '' ? data.jobTitle : null,
    name: text(data.name),
    optionGroups: groups.map((group: unknown) => ({
      options: readOptions(isRecord(group) ? group.options : undefined),
    })),
  };
}

/**
 * Rejects when the session check, the request or the reading of the answer fails, so the caller
 * has to handle that.
 */
export async function fetchProfilePanel({ accessGuid, domain, verificationToken }: PanelSession) {
  // Awaited first: if the check rejects, the panel is not requested.
  await checkAuthState(accessGuid, domain);
  const client = createJsonClient({ extraHeaders: { rvt: verificationToken } });
  return readProfilePanel((await client.get<unknown>(domain + Endpoints.PROFILE_PANEL)).data);
}

/** Sent without waiting: the notification opens at once, and a failure is only reported. */
export function markNotificationAsViewed({ accessGuid, domain, verificationToken }: PanelSession, id: string): void {
  // Being async, it also turns an error thrown while the client or the address is built into a
  // rejection, so the catch below gets every failure and the caller none.
  const send = async () => {
    await checkAuthState(accessGuid, domain);
    const client = createJsonClient({ extraHeaders: { rvt: verificationToken } });
    await client.post(`${domain}${Endpoints.MARK_AS_VIEWED}?id=${encodeURIComponent(id)}`);
  };
  send().catch((error: unknown) =>
    reportError('mark_notification_as_viewed_error', {}, new LoggableError('markNotificationAsViewed', error)),
  );
}

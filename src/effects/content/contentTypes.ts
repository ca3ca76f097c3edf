/* The content types the create-content screens offer; loaded without holding up the action. */
import { Endpoints } from '../../config/endpoints';
import { renewingGet } from '../../config/requests';
import { createContentActions, storeContentTypes } from '../../store/slices/createContent';
import type { ContentTypes } from '../../store/types';
import { startUnawaited, syncEffect } from '../effect';
import { isRecord, readJson, recordList, signedInSession } from '../http';
import { reportFailure } from '../reports';

/** Content types the slice can fold, or undefined for an answer of another shape. */
export function readContentTypes(answer: unknown): ContentTypes | undefined {
  // Both lists must be readable, or the whole answer is refused; half of it is never stored.
  // isPostEnabled is treated more mildly: anything but true itself, such as 1 or 'true', counts as
  // false.
  if (!isRecord(answer)) return undefined;
  const more = recordList(answer.more);
  const suggested = recordList(answer.suggested);
  if (!more || !suggested) return undefined;
  // The spread comes first so that the checked fields replace the raw ones of the same name.
  return { ...answer, isPostEnabled: answer.isPostEnabled === true, more, suggested } as unknown as ContentTypes;
}

export const fetchContentTypesMiddleware = syncEffect(
  createContentActions.FetchContentTypes,
  ({ dispatch, getState }) => {
    // Without a signed-in session nothing is sent or reported.
    const session = signedInSession(getState());
    if (!session) return;
    const { accessGuid, domain, token } = session;

    const load = async () => {
      try {
        const response = await renewingGet({
          accessGuid,
          domain,
          endpoint: Endpoints.GET_CREATE_CONTENT_TYPES,
          rvt: token,
        });
        const types = readContentTypes(await readJson(response));
        // Thrown within the try, so an unusable answer is reported under the same name as a failed
        // request, and the stored types stay.
        if (!types) throw new Error('The content types answer had another shape');
        dispatch(storeContentTypes(types));
      } catch (error) {
        reportFailure('fetch_create_content_types_error', 'fetchContentTypes', error);
      }
    };
    // The load already catches its own errors; this handler covers whatever still escapes it.
    startUnawaited(load, (error) => reportFailure('fetch_create_content_types_error', 'fetchContentTypes', error));
  },
);

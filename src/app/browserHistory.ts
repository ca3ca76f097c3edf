import type { LinkingOptions } from '@react-navigation/native';

/** The phones keep their own links (the deep-link handler): the container gets no linking. */
export function browserLinking(): LinkingOptions<object> | undefined {
  return undefined;
}

/** The phones keep the root stack's own router. */
export const rootRouter = undefined;

/** The phones have no document title. */
export function showDocumentTitle(_title: string): void {}

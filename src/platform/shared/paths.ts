/** Joins path parts with single "/" separators, keeping a leading "/" of the first. */
export function joinPath(...parts: string[]): string {
  const nonEmpty = parts.filter((part) => part !== '');
  return nonEmpty
    .map((part, index) => {
      let trimmed = part.replace(/\/+$/, '');
      if (index > 0) trimmed = trimmed.replace(/^\/+/, '');
      return trimmed;
    })
    .filter((part, index) => part !== '' || index === 0)
    .join('/');
}

/** A plain path as a "file://" URI, each segment percent-encoded. */
export function pathToFileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** A "file://" URI (or a plain path) as a plain path. */
export function fileUriToPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return uri
    .slice('file://'.length)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

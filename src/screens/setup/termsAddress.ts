/** The address a web view loads the terms document from: the document itself, as a data address. */
export function termsDocumentAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export function releaseTermsDocumentAddress(_address: string): void {
  // A data address holds nothing to release.
}

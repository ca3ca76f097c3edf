/**
 * In the browser the web view is a frame that must share the app's origin to carry the page
 * bridge, which a data address never does; an object address of the app's own origin does.
 */
export function termsDocumentAddress(html: string): string {
  return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
}

export function releaseTermsDocumentAddress(address: string): void {
  URL.revokeObjectURL(address);
}

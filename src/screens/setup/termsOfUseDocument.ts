/**
 * The terms-of-use document packaged with each build (the app's assets on Android, the main bundle
 * on iOS, the build's assets folder in the browser). "{{customerName}}", "{{appName}}" and
 * "{{privacyPolicyLink}}" are filled in from the build settings when it is shown.
 */
export const TERMS_DOCUMENT_PATH = 'documents/termsOfUse/index.html';

export interface TermsValues {
  customerName: string;
  appName: string;
  privacyPolicyUrl: string;
}

const PRIVACY_POLICY_TEXT = 'Privacy Policy';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Every occurrence of `placeholder` replaced, as the app's "{0}" formatting does. */
function replaceAll(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/**
 * The document with its placeholders filled. Values are escaped for HTML; without a customer
 * name the text speaks of "your organisation", and a privacy policy address that is not a web
 * address leaves the words without a link.
 */
export function fillTermsDocument(html: string, { customerName, appName, privacyPolicyUrl }: TermsValues): string {
  const link = /^https?:\/\//i.test(privacyPolicyUrl)
    ? `<a href="${escapeHtml(privacyPolicyUrl)}">${PRIVACY_POLICY_TEXT}</a>`
    : PRIVACY_POLICY_TEXT;
  let filled = replaceAll(html, '{{customerName}}', escapeHtml(customerName || 'your organisation'));
  filled = replaceAll(filled, '{{appName}}', escapeHtml(appName || 'this app'));
  return replaceAll(filled, '{{privacyPolicyLink}}', link);
}

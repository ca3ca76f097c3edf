/*
 * The terms-of-use document packaged with each build. "{{customerName}}", "{{appName}}" and
 * "{{privacyPolicyLink}}" are filled in from the build settings when it is shown.
 */
export const TERMS_OF_USE_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">
<title>Terms of Use</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #333; margin: 0; padding: 16px; line-height: 1.5; font-size: 15px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  a { color: #0354B2; }
</style>
</head>
<body>
<h1>Terms of Use of {{appName}}</h1>
<p>These terms apply to your use of {{appName}}, the mobile app through which {{customerName}} gives you access to its intranet. By agreeing, you accept them for as long as this device is paired with your account.</p>

<h2>1. Who may use the app</h2>
<p>The app is provided for people whom {{customerName}} has given an intranet account. Keep your device and your sign-in details to yourself, and unpair the device if it is lost, sold or handed on.</p>

<h2>2. Acceptable use</h2>
<p>Use the app for the purposes {{customerName}} permits. Do not try to reach content you have not been given access to, to disturb the service, or to copy content out of it against your organisation's policies.</p>

<h2>3. Content</h2>
<p>The content you see in the app belongs to {{customerName}} or to the people who published it. What you post through the app is subject to the same rules as what you post on the intranet itself.</p>

<h2>4. Your data</h2>
<p>The app keeps the data it needs to keep you signed in and to show your content, and removes it when you sign out. How {{customerName}} processes your personal data is described in its {{privacyPolicyLink}}.</p>

<h2>5. Availability and changes</h2>
<p>The app and the intranet may change or be unavailable at times. When these terms change, you will be asked to accept the new version before you go on using {{appName}}.</p>

<h2>6. Ending your use</h2>
<p>You may stop using the app at any time by signing out. {{customerName}} may end your access, for instance when your account is disabled.</p>

<p>If you have questions about these terms, contact the team that looks after your intranet.</p>
</body>
</html>
`;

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

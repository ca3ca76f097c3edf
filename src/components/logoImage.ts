/**
 * The app's logo as vector markup, so every build scales it sharply: a round cloud mark and the
 * app's display name. A customer build with a mark of its own replaces this module.
 */
export const LOGO_ASPECT_RATIO = 3;

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function logoSvg(displayName: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100">
  <circle cx="50" cy="50" r="42" fill="#0354B2"/>
  <path d="M27 62a14 14 0 0 1 3-27 19 19 0 0 1 36 5 11 11 0 0 1 6 22z" fill="#FFF"/>
  <text x="108" y="64" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#333">${escapeXml(displayName)}</text>
</svg>`;
}

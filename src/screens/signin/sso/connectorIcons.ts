import { isTenantPath } from '../../../config/tenantAddress';
import { ADFS_LOGO, DROPBOX_LOGO, FACEBOOK_LOGO } from './connectorLogos';

/**
 * Icon per identity-provider class: tenant paths (put after the home domain) or complete
 * embedded images (used unchanged).
 */
export const CONNECTOR_ICONS: Readonly<Record<string, string>> = {
  adfs: ADFS_LOGO,
  dropbox: DROPBOX_LOGO,
  facebook: FACEBOOK_LOGO,
  gsuite: '/CDN/Content/Images/connectors/gsuite-48.png',
  myagi: '/CDN/Content/Images/connectors/myagi-48.png',
  nga: '/CDN/Content/Images/connectors/nga-48.png',
  okta: '/CDN/Content/Images/connectors/okta-48.png',
  'salary-extras': '/CDN/Content/Images/connectors/salary-extras-48.png',
  samlidp: '/CDN/Content/Images/connectors/saml-48.png',
  samlsp: '/CDN/Content/Images/connectors/saml-48.png',
  slack: '/CDN/Content/Images/connectors/slack-48.png',
  trello: '/CDN/Content/Images/connectors/trello-48.png',
  'web-request': '/CDN/Content/Images/connectors/web-request-48.png',
  wrkit: '/CDN/Content/Images/connectors/wrkit-48.png',
  zendesk: '/CDN/Content/Images/connectors/zendesk-48.png',
};

const isEmbedded = (icon: string) => icon.startsWith('data:');

export interface ProviderIconFields {
  isCustomIcon?: boolean;
  ssoProviderIconClass?: string;
  ssoProviderIconUrl?: string;
}

/** The button icon's address for a provider, or undefined when its class is unknown. */
export function providerIconUrl(provider: ProviderIconFields, homeDomain: string): string | undefined {
  if (provider.isCustomIcon) {
    // Put straight after the home domain, so only a path keeps the image on the tenant.
    const path = provider.ssoProviderIconUrl;
    return typeof path === 'string' && isTenantPath(path) ? homeDomain + path : undefined;
  }
  const iconClass = provider.ssoProviderIconClass;
  if (typeof iconClass !== 'string' || !Object.prototype.hasOwnProperty.call(CONNECTOR_ICONS, iconClass)) {
    return undefined;
  }
  const icon = CONNECTOR_ICONS[iconClass];
  return isEmbedded(icon) ? icon : homeDomain + icon;
}

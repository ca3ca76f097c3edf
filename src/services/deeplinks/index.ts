export { DeepLinkHandler } from './DeepLinkHandler';
export { handleDeepLink } from './handleDeepLink';
export { logDeeplinkEvent } from './logDeeplinkEvent';
export { navigateRoot } from './navigateRoot';
export { sanitiseURL } from './sanitiseURL';

import React from 'react';
import { ReportingAttributesService } from '../app/ReportingAttributesService';
import { SSOWebViewModalHost } from '../screens/signin/sso/SSOWebViewModalHost';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';

/** Mounts the background services beside the root stack, in their fixed order. */
export function ServiceHost(): React.JSX.Element {
  return (
    <>
      <ReportingAttributesService />
      <DeepLinkHandler />
      {/* The single sign-on modal belongs beside the root stack; it is mounted here until the
          root navigator places it itself. */}
      <SSOWebViewModalHost />
    </>
  );
}

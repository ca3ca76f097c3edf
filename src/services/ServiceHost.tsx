import React from 'react';
import { ReportingAttributesService } from '../app/ReportingAttributesService';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';

/** Mounts the background services beside the root stack, in their fixed order. */
export function ServiceHost(): React.JSX.Element {
  return (
    <>
      <ReportingAttributesService />
      <DeepLinkHandler />
    </>
  );
}

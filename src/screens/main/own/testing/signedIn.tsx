/*
 * Screens of the signed-in user against the demo tenant: a store paired by code through the
 * real effects, then the screen rendered over it with the platform fakes, except that requests
 * still reach the tenant.
 */
// Must come first: the device id is read once, when the constants load.
import '../../../../effects/testing/deviceIdentity';

import type React from 'react';
import { DEMO_PAIRING_CODE } from '../../../../../tenant/demo';
import { signInByCode, withDemoTenant, type TenantHandle } from '../../../../effects/testing/harness';
import { installAllFakes, type AllFakes } from '../../../../platform/fakes/all';
import { fetchSlot, type PlatformFetch } from '../../../../platform/fetch';
import type { StoreHarness } from '../../../../store/testing/storeHarness';
import { renderScreen, type RenderedScreen, type RenderScreenOptions } from '../../../../components/testing/renderScreen';

export interface SignedInScreens {
  handle: TenantHandle;
  /** Signs in by code, then renders the screen; `arrange` may change the fakes or the tenant first. */
  render(
    Screen: React.ComponentType,
    options?: Omit<RenderScreenOptions, 'harness' | 'fakes'> & { arrange?: (fakes: AllFakes) => void },
  ): Promise<RenderedScreen>;
}

export function withSignedInScreens(): SignedInScreens {
  const handle = withDemoTenant();
  let networkFetch: PlatformFetch | undefined;
  beforeAll(() => {
    networkFetch = fetchSlot.current;
  });
  return {
    handle,
    async render(Screen, { arrange, ...options } = {}) {
      const signedIn = await signInByCode(handle, DEMO_PAIRING_CODE);
      const fakes = installAllFakes();
      if (networkFetch) fetchSlot.install(networkFetch);
      arrange?.(fakes);
      const harness = { store: signedIn.store, persistor: signedIn.persistor } as unknown as StoreHarness;
      return renderScreen(Screen, { ...options, harness, fakes });
    },
  };
}

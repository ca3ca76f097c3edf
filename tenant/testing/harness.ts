/* Jest wiring for tests against the demo tenant: one server per test file, a fresh client and
   fresh tenant data for every test. */

import { startTenant, type RunningTenant, type StartTenantOptions } from '../server';
import { TenantClient } from './client';

export interface TenantFixture {
  tenant: RunningTenant;
  client: TenantClient;
  /** Another client, with cookies of its own (a second phone, or a browser). */
  newClient(): TenantClient;
}

export function setUpTenant(options: StartTenantOptions = {}): TenantFixture {
  const extra: TenantClient[] = [];
  const fixture = {
    newClient() {
      const client = new TenantClient(fixture.tenant);
      extra.push(client);
      return client;
    },
  } as TenantFixture;
  beforeAll(async () => {
    fixture.tenant = await startTenant(options);
  });
  beforeEach(() => {
    fixture.client = new TenantClient(fixture.tenant);
  });
  afterEach(() => {
    fixture.client.close();
    extra.splice(0).forEach((client) => client.close());
    fixture.tenant.state.reset();
  });
  afterAll(async () => {
    await fixture.tenant?.close();
  });
  return fixture;
}

/**
 * Steps of the background-service journeys: signing in straight to the home tabs, and making the
 * demo tenant push and chat through its development endpoints.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { TenantClient } from '../../tenant/testing/client';
import type { AppFixture } from './fixture';
import { completeSetup, openApp, pairWithCode, reachesHome, SCREEN_TIMEOUT } from './steps';

/** Pairs by code in a fresh page and goes through setup to the home tabs, notices answered. */
export async function signInToHome(page: Page, app: AppFixture): Promise<void> {
  app.tenant.state.answerAllNotices();
  await openApp(page, app);
  await pairWithCode(page, DEMO_PAIRING_CODE);
  await completeSetup(page);
  await reachesHome(page);
}

/** A development request to the demo tenant, answered as JSON. */
export async function devPost<T = Record<string, unknown>>(app: AppFixture, path: string, json: object): Promise<T> {
  const client = new TenantClient(app.tenant);
  try {
    const answer = await client.post(path, { json });
    assert.equal(answer.status, 200, `${path} answered ${answer.status}: ${answer.text}`);
    return answer.json<T>();
  } finally {
    client.close();
  }
}

/** Waits until the tenant has answered a request to the path (letter case aside) that matches. */
export async function tenantSaw(
  app: AppFixture,
  path: string,
  matches: (query: Record<string, string>) => boolean = () => true,
): Promise<void> {
  const wanted = path.toLowerCase();
  const deadline = Date.now() + SCREEN_TIMEOUT;
  while (Date.now() < deadline) {
    if (app.tenant.state.requests.some((request) => request.path.toLowerCase() === wanted && matches(request.query)))
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the tenant never saw ${path}`);
}

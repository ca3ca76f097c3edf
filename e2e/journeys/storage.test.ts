/**
 * The browser build's stored records under storage pressure: tenant pages share the app's
 * origin, and with it localStorage's few megabytes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PAIRING_CODE } from '../../tenant/demo';
import { appForEachJourney, journey } from './fixture';
import { completeSetup, openApp, pairWithCode, reachesHome, reachesSetup, visible } from './steps';

/**
 * Checks that the app's stored records and device id survive full, missing, deleted or contended
 * browser storage. Each journey drives the real page through the shared steps and then judges the
 * result from two sides: what localStorage or IndexedDB holds, and what the tenant recorded. The
 * count of `/Pairing/PairDevice` requests is the main evidence, since a lost session would need a
 * second pairing to get home again. Order matters throughout: a storage condition is set up on the
 * app's own origin before the step whose writes it should affect.
 */
const app = appForEachJourney();

/** Fills localStorage to its last byte, as a tenant page caching its lists would. */
async function fillLocalStorage(page: Page): Promise<void> {
  // Stores 512 KiB strings until one is refused, then halves the size after each refusal: 524288,
  // 262144 and so on down to 8. The number in the key rises only after a successful write, so no
  // stored item is overwritten by a smaller one.
  const full = await page.evaluate(() => {
    let size = 512 * 1024;
    let item = 0;
    while (size >= 8) {
      try {
        localStorage.setItem(`tenant-page-cache-${item}`, 'x'.repeat(size));
        item += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // What is left by now is less than one more key plus 8 characters. The probe needs 81 (17 for
    // its key, 64 for its value), so it must be refused; if it fits, the journey stops here rather
    // than pass without any storage pressure.
    try {
      localStorage.setItem('tenant-page-probe', 'x'.repeat(64));
      return false;
    } catch {
      return true;
    }
  });
  assert.ok(full, 'localStorage is full');
}

test('a pairing and its setup answers survive a restart when localStorage is full', () =>
  journey(app, 'storage-full', async (page) => {
    // With notices outstanding, setup would lead to the notices screen instead of home.
    app.tenant.state.answerAllNotices();
    await openApp(page, app);
    // The app has to be open first, because localStorage belongs to the origin of the page that
    // fills it. Filling before the pairing makes the pairing's own writes meet the full storage.
    await fillLocalStorage(page);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await reachesHome(page);
    await visible(page, 'HomepageScreen');

    await page.reload();
    await reachesHome(page);
    await visible(page, 'HomepageScreen');
    // Back where it was: no second pairing, no setup screen on the way.
    assert.equal(app.tenant.state.requestsTo('/Pairing/PairDevice').length, 1);
  }));

test("the device id an earlier build kept in localStorage moves over and stays the device's", () =>
  journey(app, 'storage-moved', async (page, context) => {
    // An init script runs in every new document before the page's own scripts, so the old id is
    // there when the app first looks. The sessionStorage mark limits this to once per tab; without
    // it, a later document would put back the id the app had moved away, and the final null check
    // could fail.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('nimbra.device:installationId', 'device-of-an-earlier-build');
    });
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    const devices = () => [...app.tenant.state.devices.values()].map((device) => device.deviceId);
    assert.ok(devices().includes('device-of-an-earlier-build'), 'paired under the kept id');
    // A leftover copy would mean the id was copied rather than moved.
    assert.equal(await page.evaluate(() => localStorage.getItem('nimbra.device:installationId')), null);
  }));

// Runs in two phases, switched by the `records-database` mark in sessionStorage, which outlasts a
// reload. Under "absent" the database cannot be opened, so the session is written to localStorage;
// under "full" it opens, but transactions that write to it are aborted. The app must then still
// find its session in the old place.
test('records an earlier build kept in localStorage stay the session when IndexedDB is full', () =>
  journey(app, 'storage-move-full', async (page, context) => {
    // The records database: first unavailable, as an earlier build had none, then without room.
    // A text, not a function: the test's compiler would name the inner functions with a helper
    // the page does not have.
    await context.addInitScript(`(() => {
      const mode = () => sessionStorage.getItem('records-database');
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name, version) => {
        if (name === 'nimbra-records' && mode() === 'absent') throw new Error('no IndexedDB in this build');
        return open(name, version);
      };
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        const request = put.apply(this, args);
        const transaction = this.transaction;
        // As a full disk does: the write's transaction is aborted before it commits.
        if (transaction.db.name === 'nimbra-records' && mode() === 'full') {
          queueMicrotask(() => {
            try {
              transaction.abort();
            } catch {
              // Aborted by an earlier write of the same transaction.
            }
          });
        }
        return request;
      };
    })();`);
    app.tenant.state.answerAllNotices();
    // This first load only gets the tab onto the app's origin, where sessionStorage can be set.
    // The mark takes effect for the app's start in `openApp`, which loads the page again.
    await page.goto(app.appUrl);
    await page.evaluate(() => sessionStorage.setItem('records-database', 'absent'));
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await completeSetup(page);
    await reachesHome(page);
    // Proves the first phase did its work: without a record in localStorage there would be nothing
    // to move after the reload.
    assert.ok(await page.evaluate(() => localStorage.getItem('nimbra.secure:persist:user') !== null));

    await page.evaluate(() => sessionStorage.setItem('records-database', 'full'));
    await page.reload();
    await reachesHome(page);
    await visible(page, 'HomepageScreen');
    assert.equal(app.tenant.state.requestsTo('/Pairing/PairDevice').length, 1);
  }));

test('records are written again after the browser closed the records database (site data cleared)', () =>
  journey(app, 'storage-reopen', async (page) => {
    app.tenant.state.answerAllNotices();
    await openApp(page, app);
    await pairWithCode(page, DEMO_PAIRING_CODE);
    await reachesSetup(page);
    // Deleting the database closes the app's connection to it, as clearing the site's data does.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // IndexedDB reports success only once the open connections to the database have closed,
          // so when this step returns the app no longer holds its old one.
          const deletion = indexedDB.deleteDatabase('nimbra-records');
          deletion.onsuccess = () => resolve();
          deletion.onerror = () => reject(deletion.error);
        }),
    );
    // The page is still on the setup welcome, which `completeSetup` expects first. Its answers
    // cause the first writes that need a new connection.
    await completeSetup(page);
    await reachesHome(page);

    // The records the setup changed reach the database opened anew (without creating one here).
    const storedKeys = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const open = indexedDB.open('nimbra-records', 1);
            // This event comes only if the database does not exist yet at version 1. Aborting the
            // upgrade fails the open request, so `onerror` answers with an empty list and no empty
            // database is left in the app's way.
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve([]);
            open.onsuccess = () => {
              const db = open.result;
              const keys = db.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => {
                // Each poll opens its own connection; closing it keeps these from piling up and
                // holding back a later deletion or upgrade.
                db.close();
                resolve(keys.result.map(String));
              };
            };
          }),
      );
    let keys: string[] = [];
    // The app writes in its own time, so the keys are read up to 50 times with 100 ms between,
    // about five seconds in all, ending early once the root record appears.
    for (let attempt = 0; attempt < 50 && !keys.includes('persist:root'); attempt += 1) {
      keys = await storedKeys();
      if (!keys.includes('persist:root')) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(keys.includes('persist:root'), `the root record is stored again (had ${keys.join(', ')})`);
  }));

test('two tabs opened at once on a first start pair under the one device id that is kept', () =>
  journey(app, 'storage-two-tabs', async (page, context) => {
    // Each script is held until the other tab asks for it too (or a moment has passed), so both
    // tabs look for a device id before either has stored one.
    const held = new Map<string, () => void>();
    // Pairs up requests for the same script. If one tab asks at 0 ms and the other at 200 ms, both
    // go on at 200 ms. A script that only one tab asks for goes on after 3000 ms, so the load
    // cannot hang.
    await context.route(/\.js(\?|$)/, async (route) => {
      const url = route.request().url();
      const other = held.get(url);
      if (other) {
        held.delete(url);
        other();
        await route.continue();
        return;
      }
      await new Promise<void>((resolve) => {
        held.set(url, resolve);
        setTimeout(resolve, 3000);
      });
      held.delete(url);
      await route.continue();
    });
    const second = await context.newPage();
    // Both loads must run at the same time; one after the other, each script would just wait out
    // its limit.
    await Promise.all([openApp(page, app), openApp(second, app)]);
    // From here the tabs act in turn, so a script loaded later would find no partner and be held
    // for the full three seconds.
    await context.unroute(/\.js(\?|$)/);

    const deviceIds = () => [...app.tenant.state.devices.values()].map((device) => device.deviceId);
    // Ids the tenant knows before either tab pairs; they are taken out of the comparison below.
    const seeded = new Set(deviceIds());
    for (const tab of [page, second]) {
      await pairWithCode(tab, DEMO_PAIRING_CODE);
      await reachesSetup(tab);
    }
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('nimbra-records');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('device', 'readonly').objectStore('device').get('installationId');
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
    );
    // The set folds two pairings under one id into a single entry. Had the tabs used ids A and B
    // with A stored, the comparison would be [A, B] against [A] and fail.
    const paired = new Set(deviceIds().filter((id) => !seeded.has(id)));
    assert.deepEqual([...paired], [stored]);
  }));

/* The tenant's pages shown in the app's web views, by family; this is their one route table. */

import type { Handler } from '../../context';
import type { Router } from '../../http/router';
import { biometricSubsession, contentItemPage, recordAssetCheck } from './contentPages';
import { getPage, homeIndex, rootPage } from './homepage';
import { hubPage, hubsPage } from './hubs';
import {
  SIMPLE_PAGES,
  createContentPage,
  errorPage,
  myPage,
  newsItem,
  newsList,
  pdfViewer,
  pollVote,
  privacyPolicy,
  profilePage,
  simplePage,
} from './intranet';
import { messenger } from './messenger';
import { redirectToItem, respondToNotice } from './notices';
import { createPairingCode, pairDeviceLanding, pairingCodePage } from './pairingPages';
import { searchPage } from './search';
import { allNotifications, notificationTray } from './tray';

/**
 * Each call on the router returns the router, so the table is one chain that maps a method and
 * path pattern to a handler. Parts written with a colon, such as ":guid", reach the handler in
 * ctx.params under that name, so renaming one here means changing its handler too. Two entries
 * share "/Mobile/PairingCode": GET shows the form and POST makes the code. "/Pages/asset-check"
 * also has the shape of "/Pages/:slug", but it is registered for POST and the slug page for GET.
 */
export function pageRoutes(router: Router<Handler>): void {
  router
    .get('/', rootPage)
    .get('/Home/Index/:guid', homeIndex)
    .get('/Mobile/GetPage', getPage)
    .get('/chat/app', messenger)
    .get('/notifications/app', notificationTray)
    .get('/User/Notifications', allNotifications)
    .get('/Search2/Home', searchPage)
    .get('/Hubs', hubsPage)
    .get('/Hubs/:id', hubPage)
    .get('/redirect/:id', redirectToItem)
    .post('/Notice/Home/Respond', respondToNotice)
    .get('/Pages/:slug', contentItemPage)
    .post('/Pages/asset-check', recordAssetCheck)
    .post('/Mobile/BiometricSubsession', biometricSubsession)
    .get('/news', newsList)
    .get('/news/:id', newsItem)
    .get('/my', myPage)
    .get('/Person/Profile', profilePage)
    .get('/UniversalCreate/Create/:type', createContentPage)
    .post('/Polls/Vote', pollVote)
    .get('/scripts/webviewer/lib/pdfjs/web/viewer.html', pdfViewer)
    .get('/Error', errorPage)
    .get('/Mobile/PairingCode', pairingCodePage)
    .post('/Mobile/PairingCode', createPairingCode)
    .get('/pairdevice', pairDeviceLanding)
    .get('/privacy', privacyPolicy);
  // The keys of SIMPLE_PAGES are the paths themselves, so a new entry there gets its route without
  // a change here.
  for (const path of Object.keys(SIMPLE_PAGES)) router.get(path, simplePage(path));
}

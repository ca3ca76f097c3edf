/*
 * What the first sign-in screen does without: the home family (home tabs, own area, pop-up web
 * screen, the create sheet), the chat hub service, every other root screen and the hosts of the
 * barcode scanner and the single sign-on modal. The browser build loads it as its second part.
 */
import { HomeTabs as Tabs } from '../screens/main/HomeTabs';
import { provideAnimatedLists } from '../components/kit/provideAnimatedLists';
import { provideStackHeader } from '../components/kit/provideStackHeader';
import { withOptionSheets } from './homeOptionSheets';

provideAnimatedLists();
provideStackHeader();

export const HomeTabs = withOptionSheets(Tabs);
export { CreateContentModal } from '../screens/main/own/CreateContentModal';
export { ChatHubService } from '../services/chat/ChatHubService';
export { laterScreens, noticesHeader } from './laterScreens';
export { BarcodeScannerHost } from './BarcodeScannerHost';
export { SSOWebViewModalHost } from './SSOWebViewModalHost';

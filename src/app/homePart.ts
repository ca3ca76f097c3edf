/*
 * What the first sign-in screen does without: the home family (home tabs, own area, pop-up web
 * screen, the create sheet), the chat hub service and every other root screen. The browser build
 * loads it as its second part.
 */
export { HomeTabs } from '../screens/main/HomeTabs';
export { CreateContentModal } from '../screens/main/own/CreateContentModal';
export { ChatHubService } from '../services/chat/ChatHubService';
export { laterScreens, noticesHeader } from './laterScreens';

/*
 * What only a paired user needs: the home family (home tabs, own area, pop-up web screen, the
 * create sheet) and the chat hub service. The browser build loads it as its second part.
 */
export { HomeTabs } from '../screens/main/HomeTabs';
export { CreateContentModal } from '../screens/main/own/CreateContentModal';
export { ChatHubService } from '../services/chat/ChatHubService';

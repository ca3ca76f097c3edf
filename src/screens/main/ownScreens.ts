/* The screens of the user's own area that the tab stacks register; they live in ./own/. */
export { DeviceSettingsScreen } from './own/DeviceSettingsScreen';
export { MenuScreen } from './own/MenuScreen';
export { MyOverviewScreen } from './own/MyOverviewScreen';
export { ProfilePanelScreen } from './own/ProfilePanelScreen';

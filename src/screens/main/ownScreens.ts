/*
 * The screens of the user's own area that the tab stacks register. They live in ./own/; until
 * one is built its route shows a placeholder.
 */
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export const MenuScreen: ComponentType = PlaceholderScreen;
export const MyOverviewScreen: ComponentType = PlaceholderScreen;
export const ProfilePanelScreen: ComponentType = PlaceholderScreen;
export const DeviceSettingsScreen: ComponentType = PlaceholderScreen;

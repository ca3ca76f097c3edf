/*
 * What the browser build's native stack view imports of the navigation elements (metro.config.js),
 * with the default header and its back button as stand-ins (see `laterStackHeader`). Each part
 * comes from its own module, not the elements' index: the index, shared with the second part's
 * tab bar, would bring the header, its search bar and buttons into the first part.
 */
import { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
import { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
import { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
import { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
import { Screen } from '@react-navigation/elements/lib/module/Screen.js';
import { laterStackHeaderPart } from './laterStackHeader';

export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight };
export const Header = laterStackHeaderPart('Header');
export const HeaderBackButton = laterStackHeaderPart('HeaderBackButton');

/*
 * Draws the search page for the term held in the store. A new term in the search slice changes the
 * address given to the wrapper, so the page follows the store without a route parameter. The web
 * view's key is kept in the same slice, and the screen's name is read out at focus.
 */
import { useCallback, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Endpoints } from '../../../config/endpoints';
import { t } from '../../../config/texts';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { setSearchWebviewKey } from '../../../store/slices/search';
import { combineScripts, INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS } from '../../../web/pageScripts';
import { WebviewWrapper } from '../../../web/WebviewWrapper';
import { useAnnounceOnFocus } from '../../../components';
import { searchWebviewRef } from '../../../basics/webviewRefs';
import { pageKeyboardOffset } from './pageOffsets';

const SEARCH_SCRIPT = combineScripts(INJECTEDJAVASCRIPT, SEARCH_PULL_DOWN_JS);

/** The search page for a term; the term travels whole, whatever characters it holds. */
export function searchAddress(term: string): string {
  // Encoding keeps the term one query value: "R&D" becomes "R%26D". Left bare, "&" would end the
  // value and "#" would start a fragment. An empty term gives an address with nothing after the
  // prefix.
  return `${Endpoints.SEARCH_TERM}${encodeURIComponent(term)}`;
}

export function SearchScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const searchTerm = useAppSelector((state) => state.search.searchTerm);
  const webviewKey = useAppSelector((state) => state.search.webviewKey);
  const setWebviewKey = useCallback((key: number) => dispatch(setSearchWebviewKey(key)), [dispatch]);
  useAnnounceOnFocus(t('SearchScreen'));

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior="padding"
      keyboardVerticalOffset={pageKeyboardOffset()}
      testID="SearchScreen"
    >
      <WebviewWrapper
        targetURL={searchAddress(searchTerm)}
        webviewKey={webviewKey}
        setWebviewKey={setWebviewKey}
        reference={searchWebviewRef}
        injectedJavaScript={SEARCH_SCRIPT}
        enableBreakoutForWhitelist
        pullToRefresh
        startInLoadingState
        testId="search"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

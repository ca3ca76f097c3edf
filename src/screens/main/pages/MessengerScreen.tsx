import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { isIOS } from '../../../config/helpers';
import { formatText, t } from '../../../config/texts';
import { subscribeKeyboard } from '../../../platform/keyboard';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getUnreadMessagesCount, setMessengerWebviewKey } from '../../../store/slices/messenger';
import { INJECTEDJAVASCRIPT } from '../../../web/pageScripts';
import { WebviewWrapper } from '../../../web/WebviewWrapper';
import { messengerWebviewRef } from '../../../basics/webviewRefs';

export const MESSENGER_KEYBOARD_OFFSET = { ios: -215, android: 128 } as const;

/** What the messenger page hears about the on-screen keyboard. */
export function keyboardMessage(visible: boolean): string {
  // The page gets text, not an object: for true it is {"context":"keyboard","value":"visible"}.
  return JSON.stringify({ context: 'keyboard', value: visible ? 'visible' : 'inactive' });
}

export function MessengerScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const url = useAppSelector((state) => state.messenger.url);
  const webviewKey = useAppSelector((state) => state.messenger.webviewKey);
  const unreadMessageCount = useAppSelector((state) => state.messenger.unreadMessageCount);
  const setWebviewKey = useCallback((key: number) => dispatch(setMessengerWebviewKey(key)), [dispatch]);

  // Only the focused messenger hears the keyboard, and it asks for the count once per focus: not
  // again at each answer, or a count that differs at every answer would be asked for without end.
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = subscribeKeyboard((visible) =>
        messengerWebviewRef.current?.postMessage(keyboardMessage(visible)),
      );
      dispatch(getUnreadMessagesCount());
      return unsubscribe;
    }, [dispatch]),
  );
  // Read out at focus and whenever the count changes while focused.
  useFocusEffect(
    useCallback(() => {
      announce(formatText(t('MessengerButton'), unreadMessageCount));
    }, [unreadMessageCount]),
  );

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior="padding"
      keyboardVerticalOffset={isIOS() ? MESSENGER_KEYBOARD_OFFSET.ios : MESSENGER_KEYBOARD_OFFSET.android}
      testID="MessengerScreen"
    >
      {url !== '' ? (
        <WebviewWrapper
          targetURL={url}
          webviewKey={webviewKey}
          setWebviewKey={setWebviewKey}
          reference={messengerWebviewRef}
          injectedJavaScript={INJECTEDJAVASCRIPT}
          enableBreakoutForWhitelist
          startInLoadingState
          testId="messenger"
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

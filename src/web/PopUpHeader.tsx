/**
 * Header of the pop-up web screen: back (through the page history first), share (a short link
 * to the page shown) and close. In its close-only form (account recovery, setup web view) it
 * shows only the close button, which then runs the back action.
 */
import { MaterialIcons } from '../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { BUTTON_SIZE, TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../config/constants';
import { t } from '../config/texts';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/types';
import { shareLink } from './shareLink';
import { useAccessibilityHint } from '../platform/accessibility';

export interface PopUpHeaderProps {
  backAction: () => void;
  /** Default: the theme's primary colour. */
  backgroundColour?: string;
  /** Default: light text on a dark theme, dark text otherwise. */
  iconColour?: string;
  onlyClose?: boolean;
  /** The page shown; the share button appears only while there is one. */
  currentAddress?: string;
}

interface HeaderButtonProps {
  icon: 'arrow-back' | 'share' | 'close';
  iconSize: number;
  colour: string;
  label: string;
  hint: string;
  testID: string;
  onPress: () => void;
}

function HeaderButton({ icon, iconSize, colour, label, hint, testID, onPress }: HeaderButtonProps): ReactElement {
  const hintProps = useAccessibilityHint(hint);
  return (
    <>
      <Pressable
        style={styles.button}
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...hintProps.props}
      >
        <MaterialIcons name={icon} size={iconSize} color={colour} />
      </Pressable>
      {hintProps.element}
    </>
  );
}

export function PopUpHeader({
  backAction,
  backgroundColour,
  iconColour,
  onlyClose = false,
  currentAddress = '',
}: PopUpHeaderProps): ReactElement {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const { top } = useSafeAreaInsets();
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  const colour = iconColour ?? (isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK);

  // The session is read at the press, so a renewed one is used.
  const share = () => {
    const { user, app } = store.getState();
    shareLink(currentAddress, {
      accessGuid: user.accessGuid,
      verificationToken: user.verificationToken,
      hostUrl: app.hostUrl,
    }).catch((error: unknown) => console.warn('Sharing failed', error instanceof Error ? error.message : error));
  };

  const close = () => {
    if (onlyClose) backAction();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor: backgroundColour ?? primary }]}>
      <View style={styles.side}>
        {onlyClose ? null : (
          <HeaderButton
            icon="arrow-back"
            iconSize={32}
            colour={colour}
            label={t('Back')}
            hint={t('NavBackPopUp')}
            testID="NavHeaderBackButton"
            onPress={backAction}
          />
        )}
      </View>
      <View style={styles.side}>
        {!onlyClose && currentAddress !== '' ? (
          <HeaderButton
            icon="share"
            iconSize={24}
            colour={colour}
            label={t('Share')}
            hint={t('ShareHint')}
            testID="NavHeaderShareButton"
            onPress={share}
          />
        ) : null}
        <HeaderButton
          icon="close"
          iconSize={32}
          colour={colour}
          label={t('Close')}
          hint={t('ClosePopup')}
          testID="NavHeaderCloseButton"
          onPress={close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});

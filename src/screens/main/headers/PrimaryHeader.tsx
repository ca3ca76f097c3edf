/*
 * Draws the top bar with the logo on the left and a pressable avatar with an unread badge on the
 * right. Store selectors decide what appears: the logo needs both a guid and a home domain, the
 * avatar a user record, and the badge the profile panel. Pressing the avatar frees the focus and
 * the keyboard before navigating. A reload hook supplies the avatar's key and error handler, so a
 * failed photo can be requested again at an unchanged address.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusSinkRef } from '../../../basics/focusSink';
import { ScreenNames } from '../../../basics/screenNames';
import { LOGO_MAX_HEIGHT } from '../../../config/constants';
import { getMessageCountDisplay } from '../../../config/helpers';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { t } from '../../../config/texts';
import { useAccessibilityHint } from '../../../platform/accessibility';
import { dismissKeyboard } from '../../../platform/keyboard';
import { useAppSelector } from '../../../store/hooks';
import { Badge } from '../../../components/Badge';
import { useReloadAfterValidation } from '../../../components/useReloadAfterValidation';
import { PrimaryLogo } from './PrimaryLogo';

/**
 * Joins the parts unchanged, with no escaping or check for empty values: a guid of photo-guid-1
 * becomes the last path segment, and an empty guid leaves the address ending in a slash.
 */
export function avatarAddress(homeDomain: string, photoGuid: string): string {
  return `${homeDomain}/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${photoGuid}`;
}

/** The avatar's unread badge, on its own so a count change redraws only the badge. */
function AvatarBadge(): ReactElement | null {
  const profilePanelEnabled = useAppSelector((state) => state.app.profilePanelEnabled);
  // Without the panel the count is not shown here, so its changes must not redraw anything.
  const notificationCount = useAppSelector((state) =>
    state.app.profilePanelEnabled ? state.notifications.notificationCount : 0,
  );
  // Must stay below both selectors, since React needs the same hooks to run on every render.
  if (!profilePanelEnabled) return null;
  // The count passes through the display helper first, so 5 reads as 5 and 120 as 99+.
  return <Badge count={getMessageCountDisplay(notificationCount)} testID="PrimaryHeaderBadge" />;
}

export interface PrimaryHeaderProps {
  /** Above the notices screen nothing in the header may be pressed. */
  interactionsDisabled?: boolean;
}

/** Above the first screen of every tab: the tenant's logo and the way to the user's own area. */
export const PrimaryHeader = memo(function PrimaryHeader({
  interactionsDisabled = false,
}: PrimaryHeaderProps): ReactElement {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Derived inside the selector, so a host address change that yields the same domain string
  // causes no new render here.
  const homeDomain = useAppSelector((state) => getDomainFromHostUrl(state.app.hostUrl));
  const logoGuid = useAppSelector((state) => state.theme.logoGuid);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const photoGuid = useAppSelector((state) => state.user.userData.photoGuid);
  // A signed-out or not yet loaded user holds the empty record.
  const hasUserData = useAppSelector(
    (state) => state.user.userData.userGuid !== '' || state.user.userData.photoGuid !== '',
  );

  // Focus and keyboard are released before navigating, so no text field still holds them when the
  // next screen opens.
  const openOwnArea = useCallback(() => {
    // With no sink mounted the ref is null and this step is skipped; the keyboard is still
    // dismissed.
    focusSinkRef.current?.focus();
    dismissKeyboard();
    navigation.navigate(ScreenNames.MY_OVERVIEW as never);
  }, [navigation]);

  // Built on every render because the hook below needs it unconditionally. While the user record
  // is empty, no image uses it.
  const avatarUri = avatarAddress(homeDomain, photoGuid);
  // The key goes on the image: when it changes, React replaces the view, which loads the same
  // address anew.
  const avatarLoad = useReloadAfterValidation(avatarUri);

  const hint = useAccessibilityHint(t('NavToProfile'));
  return (
    <View style={[styles.bar, { backgroundColor: primary, paddingTop: insets.top }]} testID="PrimaryHeader">
      <View style={styles.row}>
        <View style={styles.logo}>{logoGuid !== '' && homeDomain !== '' ? <PrimaryLogo /> : null}</View>
        <View style={styles.avatarArea}>
          <Pressable
            testID="PrimaryHeaderAvatarButton"
            accessibilityRole="button"
            accessibilityLabel={t('Profile')}
            {...hint.props}
            aria-disabled={interactionsDisabled}
            disabled={interactionsDisabled}
            onPress={openOwnArea}
            style={styles.avatarButton}
          >
            {hasUserData ? (
              <Image
                key={avatarLoad.key}
                testID="PrimaryHeaderAvatar"
                source={{ uri: avatarUri }}
                onError={avatarLoad.onError}
                style={styles.avatar}
              />
            ) : null}
          </Pressable>
          {hint.element}
          {/* Beside the button, not in it: the count is no part of the button's name. */}
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <AvatarBadge />
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The row's minimum height is the logo height plus 8 of padding above and below, 40 + 16 = 56, so
 * the bar doesn't collapse while logo and avatar are absent.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: LOGO_MAX_HEIGHT + 16,
  },
  logo: { flexShrink: 1, alignItems: 'flex-start' },
  avatarArea: { position: 'relative' },
  avatarButton: { minWidth: LOGO_MAX_HEIGHT, minHeight: LOGO_MAX_HEIGHT, justifyContent: 'center' },
  avatar: { width: LOGO_MAX_HEIGHT, height: LOGO_MAX_HEIGHT, borderRadius: LOGO_MAX_HEIGHT / 2 },
});

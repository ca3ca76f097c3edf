/*
 * Shows the signed-in user's picture, its address built from the host and the photo guid in the
 * store, so a change of either one loads another image.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { LOGO_MAX_HEIGHT } from '../../../config/constants';
import { Colours } from '../../../config/styles';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { useAppSelector } from '../../../store/hooks';

/** The user's photo, round, 40 across. */
export function UserAvatar({ testID = 'UserAvatar' }: { testID?: string }): React.JSX.Element {
  // The selector yields a string, compared by value, so other changes to the store do not redraw
  // the image.
  const homeDomain = useAppSelector((state) => getDomainFromHostUrl(state.app.hostUrl));
  const photoGuid = useAppSelector((state) => state.user.userData.photoGuid);
  return (
    <Image
      testID={testID}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
      source={{ uri: `${homeDomain}/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${encodeURIComponent(photoGuid)}` }}
    />
  );
}

/**
 * A radius of half the side makes the square a circle; the grey shows until the photo has loaded.
 */
const styles = StyleSheet.create({
  avatar: {
    width: LOGO_MAX_HEIGHT,
    height: LOGO_MAX_HEIGHT,
    borderRadius: LOGO_MAX_HEIGHT / 2,
    backgroundColor: Colours.greyLight2,
  },
});

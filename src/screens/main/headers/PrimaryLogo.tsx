import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { ScreenNames } from '../../../basics/screenNames';
import { LOGO_MAX_HEIGHT } from '../../../config/constants';
import { formatAppName } from '../../../config/helpers';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { isTestEnv } from '../../../config/settings';
import { t } from '../../../config/texts';
import { showAlert } from '../../../platform/alert';
import { setClipboardText } from '../../../platform/clipboard';
import { getImageSize } from '../../../platform/imageSize';
import { getPushToken } from '../../../platform/push';
import { useAppSelector } from '../../../store/hooks';

/** Held this long, the logo hands the push token to support staff. */
export const LOGO_LONG_PRESS_MS = 10000;

export function logoAddress(homeDomain: string, logoGuid: string): string {
  return `${homeDomain}/FileUpload/Download/${logoGuid}?quality=High`;
}

async function copyPushToken(): Promise<void> {
  let token = '';
  try {
    token = await getPushToken();
  } catch {
    // Copy the empty text: support sees at once that there was no token.
  }
  showAlert(t('Copied'), t('PushTokenCopied'));
  await setClipboardText(token);
}

/** The tenant's logo, 40 high and as wide as its proportions ask. */
export function PrimaryLogo(): ReactElement | null {
  const navigation = useNavigation();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const logoGuid = useAppSelector((state) => state.theme.logoGuid);
  const uri = logoAddress(getDomainFromHostUrl(hostUrl), logoGuid);
  const [mounted, setMounted] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Nothing is drawn before the first mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMounted(true);
  }, []);

  useEffect(() => {
    let current = true;
    getImageSize(uri)
      .then(({ width: imageWidth, height }) => {
        if (current && height > 0) setWidth((imageWidth * LOGO_MAX_HEIGHT) / height);
      })
      .catch((error: unknown) => console.debug('Could not read the logo size', error));
    return () => {
      current = false;
    };
  }, [uri]);

  if (!mounted) return null;
  const image = <Image source={{ uri }} style={[styles.logo, { width }]} resizeMode="cover" />;

  if (isTestEnv) {
    return (
      <Pressable
        testID="PrimaryLogo"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        // A developer's door: hidden from the screen reader, and out of the keyboard's way too.
        focusable={false}
        tabIndex={-1}
        onPress={() => navigation.navigate(ScreenNames.DATA_MANAGEMENT as never)}
      >
        {image}
      </Pressable>
    );
  }
  return (
    <Pressable
      testID="PrimaryLogo"
      // The image inside is what the screen reader reads.
      accessible={false}
      focusable={false}
      tabIndex={-1}
      delayLongPress={LOGO_LONG_PRESS_MS}
      onLongPress={() => {
        copyPushToken().catch((error: unknown) => console.warn('Could not copy the push token', error));
      }}
    >
      <Image
        source={{ uri }}
        style={[styles.logo, { width }]}
        resizeMode="cover"
        // iOS reads a label only from an accessibility element, and the pressable around is none.
        accessible
        accessibilityLabel={formatAppName(t('Logo'))}
        accessibilityRole="image"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { height: LOGO_MAX_HEIGHT },
});

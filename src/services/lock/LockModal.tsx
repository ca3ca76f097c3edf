import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { APP_DISPLAY_NAME } from '../../config/settings';
import { t } from '../../config/texts';
import { AppColumn, useEscapeKey } from '../../components';
import { DeviceSecurityRequiredPanel } from '../../components/DeviceSecurityRequiredPanel';
import { LOGO_ASPECT_RATIO, logoSvg } from '../../components/logoImage';
import { useAccessibilityHint } from '../../platform/accessibility';
import { hideAppBehindLock } from '../../platform/hiddenBehind';
import { SvgMarkup } from '../../components/SvgMarkup';

export interface LockModalProps {
  contentHidden: boolean;
  /** The organisation requires security the device lacks: show the panel instead of tap-to-unlock. */
  enforceAuth: boolean;
  onUnpair: () => void;
  startChallenge: () => void;
}

/**
 * The tap-to-unlock form: a press opens the prompt again after a failed or cancelled one. The
 * touchable lies over the logo rather than around it, so it holds no text but its label.
 */
function UnlockBackground({ onPress }: { onPress: () => void }): React.JSX.Element {
  const hint = useAccessibilityHint(t('BiometricsHint'));
  return (
    <View style={styles.unlock}>
      <View style={styles.logo} aria-hidden importantForAccessibility="no-hide-descendants">
        <SvgMarkup xml={logoSvg(APP_DISPLAY_NAME)} width="100%" height="100%" />
      </View>
      <Pressable
        testID="BiometricsModal"
        accessibilityRole="button"
        accessibilityLabel={t('BiometricsBackground')}
        {...hint.props}
        onPress={onPress}
        style={styles.touchable}
      />
      {hint.element}
    </View>
  );
}

const takeTouch = () => true;
const ignoreEscape = () => undefined;

/**
 * Covers the whole screen while the content is hidden. Besides the modal, an opaque cover sits
 * over the app in the same render: a modal may present a frame later, and no frame of content
 * may show before the lock's decision.
 */
export function LockModal({ contentHidden, enforceAuth, onUnpair, startChallenge }: LockModalProps): React.JSX.Element {
  // The lock is the top layer while it shows: Escape closes nothing hidden behind it.
  useEscapeKey(contentHidden, ignoreEscape);
  const cover = useRef<View>(null);
  const lock = useRef<View>(null);
  // The cover only hides the app from sight; in the browser a screen reader could still read it.
  useEffect(() => {
    if (!contentHidden || !cover.current || !lock.current) return undefined;
    return hideAppBehindLock(cover.current, lock.current);
  }, [contentHidden]);
  return (
    <>
      {contentHidden ? (
        // Takes the touches too: until the modal presents, nothing below may be pressed.
        <View ref={cover} testID="LockCover" onStartShouldSetResponder={takeTouch} style={styles.cover} />
      ) : null}
      <Modal
        visible={contentHidden}
        // Shown at once, faded out when security appears or the user unpairs.
        animationType={enforceAuth ? (contentHidden ? 'none' : 'fade') : 'fade'}
        presentationStyle="fullScreen"
        accessibilityLabel={enforceAuth ? t('AppSecurity') : t('BiometricsBackground')}
        statusBarTranslucent
        onRequestClose={() => undefined}
      >
        <AppColumn>
          <View ref={lock} style={styles.layer}>
            {enforceAuth ? (
              <View testID="BiometricsModal" style={styles.panel}>
                <DeviceSecurityRequiredPanel onUnpair={onUnpair} />
              </View>
            ) : (
              <UnlockBackground onPress={startChallenge} />
            )}
          </View>
        </AppColumn>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    zIndex: 9998,
    elevation: 9998,
  },
  layer: { flex: 1 },
  panel: { flex: 1, margin: 0, backgroundColor: '#FFFFFF' },
  unlock: { flex: 1, margin: 0, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', aspectRatio: LOGO_ASPECT_RATIO },
  touchable: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

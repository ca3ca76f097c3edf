/*
 * Signs a device in by scanning a QR code. On mounting it asks for the camera and then shows a
 * waiting text, a refusal or the scanner according to the answer. A scanned text is parsed and
 * checked, and either raises a snack message or becomes the accepted code, which an effect turns
 * into a pairDevice action. Scanning is switched off during a read and back on by a throttle, and
 * a repeat of the last accepted code is ignored.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { NIMBRA_HOME } from '../../config/settings';
import { Colours, IconSize } from '../../config/styles';
import { t } from '../../config/texts';
import { useAccessibilityHint } from '../../platform/accessibility';
import { CodeScanner, requestCameraPermission } from '../../platform/camera';
import { useAppDispatch } from '../../store/hooks';
import { pairDevice, updateSnackMessage } from '../../store/slices/app';
import { AppButton, primaryColour, useAnnounceOnFocus } from '../../components';
import { useFamilyNavigation } from '../../basics/familyNavigation';
import { parseQRCode, sameQRCode, type PairingQRCode } from './qrCode';
import { getNimbraHome, isTenantOrigin, isTenantPath } from '../../config/tenantAddress';
import { useRearmThrottle } from './useRearmThrottle';

/**
 * Least gap in milliseconds between re-arms of the scanner; the first read re-arms without
 * waiting.
 */
export const REARM_INTERVAL_MS = 1000;

type Permission = 'pending' | 'granted' | 'denied';

/**
 * The tenant and pairing path a code names, or undefined when they could send the pairing
 * elsewhere. A build's own tenant is trusted as configured; only the code's address is checked.
 */
function pairingTarget(code: PairingQRCode): { homeDomain: string; endpoint: string } | undefined {
  // Checked before the tenant is chosen, because the path comes from the code even when the tenant
  // is built in.
  if (!isTenantPath(code.RelativeUrl)) return undefined;
  if (NIMBRA_HOME) return { homeDomain: NIMBRA_HOME, endpoint: code.RelativeUrl };
  // getNimbraHome completes a bare name, so acme gives the host acme.nimbra.cloud. The completed
  // address is the one checked, as that is where the pairing goes.
  const homeDomain = getNimbraHome(code.BaseUrl);
  return isTenantOrigin(homeDomain) ? { homeDomain, endpoint: code.RelativeUrl } : undefined;
}

export function QRCodeScreen(): React.JSX.Element {
  const navigation = useFamilyNavigation();
  const dispatch = useAppDispatch();
  const [permission, setPermission] = useState<Permission>('pending');
  const [armed, setArmed] = useState(true);
  const [accepted, setAccepted] = useState<PairingQRCode | undefined>(undefined);
  // The refs repeat the accepted and armed states for onCodeScanned, which may run again before
  // React has rendered; with state alone a second callback would see old values.
  const acceptedRef = useRef<PairingQRCode | undefined>(undefined);
  const armedRef = useRef(true);
  const instructionHint = useAccessibilityHint(t('QRBelow'));

  useAnnounceOnFocus(t('QRLoginScreen'));

  useEffect(() => {
    // Keeps an answer that arrives after the screen has gone from setting state.
    let mounted = true;
    // A request that fails counts as a refusal, so the screen does not stay in its waiting state.
    requestCameraPermission()
      .then((granted) => mounted && setPermission(granted ? 'granted' : 'denied'))
      .catch(() => mounted && setPermission('denied'));
    return () => {
      mounted = false;
    };
  }, []);

  // Ref and state are set together; otherwise the scanner could be enabled while onCodeScanned
  // still ignored its results.
  const rearm = useRearmThrottle(() => {
    armedRef.current = true;
    setArmed(true);
  }, REARM_INTERVAL_MS);

  const onCodeScanned = (text: string) => {
    // Drops callbacks that were already on their way when the scanner was switched off.
    if (!armedRef.current) return;
    armedRef.current = false;
    setArmed(false);
    const code = parseQRCode(text);
    // A code that parses but names no acceptable target gets the same message as unreadable text,
    // and the last accepted code stays in place.
    if (!code || !pairingTarget(code)) {
      dispatch(updateSnackMessage(t('InvalidQRCode')));
    } else if (!sameQRCode(code, acceptedRef.current)) {
      dispatch(updateSnackMessage(''));
      // Only the newest accepted code is remembered: reading codes 1, 1, 2, 1 pairs three times,
      // skipping just the direct repeat.
      acceptedRef.current = code;
      setAccepted(code);
    }
    // Runs whatever the outcome, since scanning would otherwise stay off after a read.
    rearm();
  };

  // Reacts to a newly accepted code; an unusable or repeated one leaves the state alone and so
  // sends nothing.
  useEffect(() => {
    if (!accepted || accepted.Token === '') return;
    // The state holds the code as read, so its target is worked out again here, and the guard
    // narrows the type for the payload.
    const target = pairingTarget(accepted);
    if (!target) return;
    dispatch(pairDevice({ ...target, manualPairing: false, token: accepted.Token, tokenValue: '' }));
  }, [accepted, dispatch]);

  if (permission === 'pending') {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('RequestingPermission')}</Text>
      </View>
    );
  }

  // The icon is hidden from screen readers because the text beneath it carries the message.
  if (permission === 'denied') {
    return (
      <View style={styles.centred} testID="CameraPermissionDenied">
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <MaterialCommunityIcons name="camera-off" size={IconSize.huge} color={Colours.greyDark1} />
        </View>
        <Text style={styles.message}>{t('CannotAccessCamera')}</Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.scanner} testID="QRcodeScreen">
      <Text style={styles.instruction} accessibilityLabel={t('PleasePointMeQR')} {...instructionHint.props}>
        {t('PleasePointMeQR')}
      </Text>
      {instructionHint.element}
      <CodeScanner
        testID="QRCodeScanner"
        codeKind="qr"
        enabled={armed}
        onCodeScanned={onCodeScanned}
        style={styles.camera}
      />
      <AppButton
        testID="QRcodeScreen-BackButton"
        text={{ displayText: t('Back'), accessibilityHint: t('BackToLoginMethods') }}
        color={Colours.white}
        style={[styles.back, { backgroundColor: primaryColour() }]}
        onPress={() => navigation.goBack()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colours.white },
  message: { fontSize: 16, textAlign: 'center', color: Colours.greyDark3, marginTop: 12 },
  scanner: { flex: 1, backgroundColor: Colours.black },
  instruction: { color: Colours.white, fontSize: 17, textAlign: 'center', padding: 16 },
  camera: { flex: 1 },
  back: { margin: 16 },
});

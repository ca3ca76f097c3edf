/*
 * The full-screen barcode scanner a tenant form asks for. It hands the text it reads back
 * through the store; the web view that asked passes it on to its page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { CodeScanner, requestCameraPermission } from '../../../platform/camera';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { displayBarcodeScanner, setScannedBarcodeValue } from '../../../store/slices/app';
import { LoadingView } from '../../../web/WebviewWrapper';
import { AppButton, AppColumn, primaryColour, useEscapeKey } from '../../../components';

/**
 * Shared by the refusal view and the reader. The background is set inline because the primary
 * colour is looked up at render, while the style sheet is built once.
 */
function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <AppButton
      testID="BarcodeReader-BackButton"
      text={{ displayText: t('Back'), accessibilityHint: t('CancelBarcodeScan') }}
      color={Colours.white}
      style={[styles.back, { backgroundColor: primaryColour() }]}
      onPress={onPress}
    />
  );
}

export function BarcodeScannerOverlay(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.app.showBarcodeScanner);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const [ready, setReady] = useState(false);
  const [granted, setGranted] = useState(false);
  // One code per opening: the camera keeps reporting a code while it stays in view.
  const answered = useRef(false);

  // Each opening starts at "not ready" in its first render: the last opening's answer would
  // mount the camera for a frame before this opening's permission is known.
  const [openingSeen, setOpeningSeen] = useState(visible);
  if (openingSeen !== visible) {
    setOpeningSeen(visible);
    if (visible) {
      setReady(false);
      setGranted(false);
    }
  }

  useEffect(() => {
    if (!visible) return;
    let current = true;
    answered.current = false;
    // Asked at every opening, so a permission granted in the settings meanwhile takes effect.
    requestCameraPermission()
      .catch(() => false)
      .then((answer) => {
        if (!current) return;
        setGranted(answer);
        setReady(true);
      });
    return () => {
      current = false;
    };
  }, [visible]);

  const close = () => dispatch(displayBarcodeScanner(false));
  useEscapeKey(visible, close);
  const onCodeScanned = (text: string) => {
    if (answered.current) return;
    answered.current = true;
    dispatch(setScannedBarcodeValue(text));
    dispatch(displayBarcodeScanner(false));
  };

  let content: React.ReactNode;
  if (!ready) {
    content = <LoadingView colour={primary} />;
  } else if (!granted) {
    content = (
      <View style={styles.denied} testID="CameraPermissionDenied">
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="camera" size={64} color={Colours.greyDark1} />
        </View>
        <Text style={styles.message}>{t('CannotAccessCamera')}</Text>
        <BackButton onPress={close} />
      </View>
    );
  } else {
    content = (
      <SafeAreaView style={styles.reader} testID="BarcodeReader">
        <Text style={styles.instruction}>{t('PleasePointMeBarcode')}</Text>
        <CodeScanner
          testID="BarcodeScanner"
          codeKind="any"
          accessibilityLabel={t('PleasePointMeBarcode')}
          onCodeScanned={onCodeScanned}
          style={styles.camera}
        />
        <BackButton onPress={close} />
      </SafeAreaView>
    );
  }

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      presentationStyle="fullScreen"
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={t('PleasePointMeBarcode')}
    >
      <AppColumn>
        <View style={styles.screen}>{visible ? content : null}</View>
      </AppColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  denied: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: Colours.greyDark3, marginVertical: 16 },
  reader: { flex: 1, backgroundColor: Colours.black },
  instruction: { color: Colours.white, fontSize: 17, textAlign: 'center', padding: 16 },
  camera: { flex: 1 },
  back: { margin: 16, alignSelf: 'stretch' },
});

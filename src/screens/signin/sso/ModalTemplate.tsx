/*
 * Draws a full-screen modal: a header row with a centred title and an optional close button, above
 * a body that fills the rest. It holds no open or closed state of its own. The caller passes
 * `visible`, and the close button, the Escape key and the system's close request all end in the
 * caller's `onClose`, which has to turn `visible` off for the modal to go away.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { MaterialIcons } from '../../../components/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BUTTON_SIZE } from '../../../config/constants';
import { Colours, FontSize, moderateScale } from '../../../config/styles';
import { t } from '../../../config/texts';
import { useAccessibilityHint } from '../../../platform/accessibility';
import { AppColumn, HeaderText, useEscapeKey } from '../../../components';

export interface ModalTemplateProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * Removes the close button together with its accessibility hint, and switches the Escape key
   * off. The title stays where it was, because the box around the button is still drawn.
   */
  hideClose?: boolean;
  children?: React.ReactNode;
}

/** A modal over the whole screen with a title bar and a close button. */
export function ModalTemplate({
  visible,
  title,
  onClose,
  hideClose = false,
  children,
}: ModalTemplateProps): React.JSX.Element {
  const closeHint = useAccessibilityHint(t('ClosePopup'));
  // Hooks must run on every render, so the condition goes in as an argument instead of wrapping
  // the call. It is false while the modal is hidden, since the component can stay mounted then.
  useEscapeKey(visible && !hideClose, onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      transparent={false}
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={title}
    >
      <AppColumn>
        <SafeAreaView style={styles.safeArea} testID="modal-template">
          <View style={styles.header}>
            <View style={styles.side} />
            <HeaderText text={title} style={styles.title} />
            <View style={styles.side}>
              {hideClose ? null : (
                <TouchableOpacity
                  testID="modal-template-close"
                  accessibilityRole="button"
                  accessibilityLabel={t('Close')}
                  {...closeHint.props}
                  onPress={onClose}
                  style={styles.close}
                >
                  <MaterialIcons name="close" size={moderateScale(25)} color={Colours.greyDark3} />
                </TouchableOpacity>
              )}
              {hideClose ? null : closeHint.element}
            </View>
          </View>
          <View style={styles.body}>{children}</View>
        </SafeAreaView>
      </AppColumn>
    </Modal>
  );
}

/**
 * The two `side` boxes have the same fixed width and the title takes what remains, so the title is
 * centred on the whole row and not just on the space left of the button.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: Colours.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BUTTON_SIZE,
    borderBottomWidth: 1,
    borderColor: Colours.greyLight3,
  },
  side: { width: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.title, fontWeight: 'bold', color: Colours.greyDark3 },
  close: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});

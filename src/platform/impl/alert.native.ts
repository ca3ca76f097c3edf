/*
 * Shows alerts in the system dialog and toasts as Android toasts, with an alert in their place on
 * other systems.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';
import type { AlertFacility } from '../alert.types';

export const nativeAlert: AlertFacility = {
  showAlert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
  showToast(message, duration = 'short') {
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
    } else {
      // The message becomes the alert's title, and `duration` has no effect.
      Alert.alert(message);
    }
  },
};

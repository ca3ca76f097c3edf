/*
 * The kit of drawing pieces that several families share: buttons, loaders, the progress bar, the
 * badge, the no-content view, the form screen and the setup template. The screens, the web view
 * and the services import it; it imports none of them. This index gathers the form screen kit;
 * the other pieces are imported from their own files.
 */
export { AppButton, type AppButtonProps } from './AppButton';
export { AppColumn, useAppDimensions } from './AppColumn';
export { AppLogo } from './AppLogo';
export { primaryColour } from './colours';
export { DismissKeyboardArea } from './DismissKeyboardArea';
export { DotLoader } from './DotLoader';
export { FooterButtons } from './FooterButtons';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { FieldErrorMessage, FormTextInput, type FormTextInputProps } from './FormTextInput';
export { HeaderText } from './HeaderText';
export { LoadingView } from './LoadingView';
export { FORM_MAX_WIDTH, loadingScreenLook, outlineButtonLook, phoneWidthLook } from './looks';
export { PasswordInput } from './PasswordInput';
export { StackedButtons, type StackedButtonsProps } from './StackedButtons';
export { AutoCapitalize, KeyboardType, type ButtonText } from './types';
export { useAnnounceOnFocus, useAnnounceOnShow } from './useAnnouncement';
export { useEscapeKey } from './useEscapeKey';
export { SUBMIT_DEBOUNCE_MS, useLeadingDebounce } from './useLeadingDebounce';
export { VersionLine } from './VersionLine';

/*
 * Where the options sheets are drawn from. On the phones it is the whole app (an Android sheet is
 * drawn over what its provider holds); the browser's sheets open in a modal of their own, so the
 * browser's provider comes with the home family (`homeOptionSheets`) and not in its first part.
 */
export { ActionSheetProvider as OptionSheetRoot } from '@expo/react-native-action-sheet';

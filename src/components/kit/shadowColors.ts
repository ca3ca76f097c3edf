/*
 * What the UI kit's shadow helper reads of its older palette. It imports the palette whole, which
 * would keep every one of its colours in the browser's first part; the bundler hands it this
 * instead (metro.config.js), so the rest of the palette is left out.
 */
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';

/*
 * The text library's index brings its number, date and plural formatting (lodash, bignumber.js,
 * make-plural) into the bundle; the app only looks texts up and fills placeholders, so it imports
 * those modules alone (lint holds this). These give them the package's own types.
 */
declare module 'i18n-js/dist/import/helpers/lookup' {
  export { lookup } from 'i18n-js/typings/helpers/lookup';
}
declare module 'i18n-js/dist/import/helpers/interpolate' {
  export { interpolate } from 'i18n-js/typings/helpers/interpolate';
}
declare module 'i18n-js/dist/import/Locales' {
  export { Locales } from 'i18n-js/typings/Locales';
}
declare module 'i18n-js/dist/import/MissingTranslation' {
  export { MissingTranslation } from 'i18n-js/typings/MissingTranslation';
}

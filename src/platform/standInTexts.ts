// The app hands the stand-ins its text lookup here; they read it from shared/.
export { setStandInTexts, type StandInTextKey, type StandInTextLookup } from './shared/standInTexts';

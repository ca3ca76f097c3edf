// Written by `npm run icons` from scripts/iconGlyphs.ts: do not edit.
export const family = 'nimbra-material';

export const glyphMap = {
  add: 0xe145,
  'app-settings-alt': 0xef41,
  'arrow-back': 0xe5c4,
  build: 0xe869,
  'chrome-reader-mode': 0xe86d,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'error-outline': 0xe001,
  'event-available': 0xe614,
  'filter-none': 0xe3e0,
  groups: 0xf233,
  home: 0xe88a,
  'insert-drive-file': 0xe24d,
  'keyboard-return': 0xe31b,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  person: 0xe7fd,
  schedule: 0xe8b5,
  search: 0xe8b6,
  'sentiment-dissatisfied': 0xe811,
  settings: 0xe8b8,
  share: 0xe80d,
  textsms: 0xe0d8,
  today: 0xe8df,
  web: 0xe051,
} as const;

export const font: number | undefined = require('./MaterialIcons.ttf');

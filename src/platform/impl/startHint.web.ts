import type { StartHintFacility } from '../startHint.types';
import { createStorageArea } from './webStorageArea';

// Read before the records are: localStorage answers at once. Any page of the origin can set it,
// which costs no more than an early fetch of the app's own script.
const area = createStorageArea('nimbra.start:');
const KEY = 'secondPart';

export const nativeStartHint: StartHintFacility = {
  read: () => area.get(KEY) === '1',
  write: (secondPart) => (secondPart ? area.set(KEY, '1') : area.remove(KEY)),
};

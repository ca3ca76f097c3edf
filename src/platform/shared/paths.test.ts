/*
 * Pins how path parts are joined and how plain paths convert to file URIs and back without loss.
 */
import { fileUriToPath, joinPath, pathToFileUri } from './paths';

// The root '/' is trimmed to an empty first part, which is kept so that the join still starts with
// a slash; other empty parts are dropped.
test.each([
  [['/documents', 'appData'], '/documents/appData'],
  [['/documents/', '/appData/'], '/documents/appData'],
  [['/documents', 'NimbraDigitalWorkplace/'], '/documents/NimbraDigitalWorkplace'],
  [['/downloads', 'My%20File.pdf'], '/downloads/My%20File.pdf'],
  [['/', 'x'], '/x'],
  [['relative', '', 'x'], 'relative/x'],
])('joinPath(%j) is %j', (parts, joined) => {
  expect(joinPath(...parts)).toBe(joined);
});

test.each([
  '/var/mobile/Containers/Data/Application/ABC/Documents/persistStore/persist_3Aroot',
  '/data/user/0/app/files/My%20File.pdf',
  '/with space/and#hash?/é',
])('%j survives the trip to a file URI and back', (path) => {
  const uri = pathToFileUri(path);
  expect(uri).toMatch(/^file:\/\/\//);
  expect(uri).not.toMatch(/[ #?]/);
  expect(fileUriToPath(uri)).toBe(path);
});

test('a literal percent sign in a name is kept as such', () => {
  // The "%" is itself encoded as %25, so decoding once gives back the name My%20File.pdf.
  expect(pathToFileUri('/d/My%20File.pdf')).toBe('file:///d/My%2520File.pdf');
});

test('a plain path is already a path', () => {
  expect(fileUriToPath('/documents/x')).toBe('/documents/x');
});

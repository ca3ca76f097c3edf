/* global chrome */
/*
 * The browser's own Back button, pressed `times` times in one go as a hurried user does: every
 * press reaches the browser before the page has heard of the first. Unlike `history.back()` and
 * playwright's `goBack` (which goes straight to a chosen entry), it skips the entries the browser
 * skips for a user.
 */
self.pressBack = async (times) => {
  const [tab] = await chrome.tabs.query({ active: true });
  for (let press = 0; press < times; press += 1) chrome.tabs.goBack(tab.id).catch(() => undefined);
};

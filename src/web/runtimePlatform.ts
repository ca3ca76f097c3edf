/**
 * Platform query for the web modules that must also load in plain Node (benchmarks, browser
 * tests). Outside the phone — the browser build and Node tools — the app never runs on iOS.
 * The phone build resolves runtimePlatform.native.ts instead.
 */
export function isIOS(): boolean {
  return false;
}

/**
 * True inside the Android or iOS app, false in a browser. The native shell
 * puts its bridge on `window` before the page loads, so the first download
 * need not carry the plugin runtime just to ask.
 */
export function runsNatively(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

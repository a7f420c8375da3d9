// Which screen an ad view belongs to, and whether the app covers it. Each
// route's view carries its screen's key; the app tells the SDK the one
// screen that is seen (the top one, with nothing drawn over it).

/** The attribute of a route's view that names its screen. */
export const SCREEN_ATTRIBUTE = 'data-screen';

/** The seen screen's key; null while something covers every screen; undefined before the app has said. */
export type ShownScreen = string | null | undefined;

/** Whether the app covers `box`: its screen is not the one seen. A box outside any screen is covered only by what covers all. */
export function coveredByApp(shown: ShownScreen, box: Element): boolean {
  if (shown === undefined) return false;
  if (shown === null) return true;
  const screen = box.closest(`[${SCREEN_ATTRIBUTE}]`)?.getAttribute(SCREEN_ATTRIBUTE) ?? null;
  return screen !== null && screen !== shown;
}

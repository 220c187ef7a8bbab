// The phone's own buzz, apart from the rules that ask for it (haptics.ts), so that the page's
// side of a game run in its worker can buzz without loading the game.
export const BUZZ_MS = 40;

/** The device's own buzz, where it can vibrate; null elsewhere (desktops, iPhones, workers). */
export function deviceVibration(): ((ms: number) => void) | null {
  if (typeof navigator.vibrate !== "function") return null;
  return (ms) => {
    try {
      navigator.vibrate(ms);
    } catch {
      // Some browsers refuse before the first gesture; a missed buzz is harmless.
    }
  };
}

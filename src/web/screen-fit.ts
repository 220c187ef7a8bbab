// Fits the canvas to the window: its 160 × 90 picture shown at the largest whole multiple in
// device pixels, centred and letter-boxed in black, kept right on resize, rotation and toolbar
// changes. The compositor does the scaling, nearest-neighbour (`image-rendering: pixelated`).

export interface ScreenFit {
  /** Device pixels per logical pixel: a whole number, so every logical pixel is a crisp block. */
  readonly scale: number;
  /** The canvas's size on the screen in device pixels. */
  readonly width: number;
  readonly height: number;
  /** The canvas's size on the page in CSS pixels. */
  readonly cssWidth: number;
  readonly cssHeight: number;
}

/**
 * The whole multiple is taken in device pixels, not CSS pixels: with a devicePixelRatio such as
 * 2.625 a whole CSS multiple would give logical pixels of uneven widths.
 */
export function fitScreen(
  view: { width: number; height: number; devicePixelRatio: number },
  logical: { width: number; height: number },
): ScreenFit {
  const ratio = Number.isFinite(view.devicePixelRatio) && view.devicePixelRatio > 0 ? view.devicePixelRatio : 1;
  const fitsX = Math.floor((view.width * ratio + 0.01) / logical.width);
  const fitsY = Math.floor((view.height * ratio + 0.01) / logical.height);
  const scale = Math.max(1, Math.min(fitsX, fitsY));
  const width = logical.width * scale;
  const height = logical.height * scale;
  return { scale, width, height, cssWidth: width / ratio, cssHeight: height / ratio };
}

/** The visible area: the visual viewport where the browser has one, as it shrinks with mobile toolbars. */
function visibleArea(): { width: number; height: number; left: number; top: number } {
  const viewport = window.visualViewport;
  if (viewport)
    return { width: viewport.width, height: viewport.height, left: viewport.offsetLeft, top: viewport.offsetTop };
  return { width: window.innerWidth, height: window.innerHeight, left: 0, top: 0 };
}

/** The stage's padding holds the safe-area insets (the notch, the home indicator): the picture stays inside them. */
function insideSafeArea(
  stage: HTMLElement,
  area: { width: number; height: number },
): { width: number; height: number } {
  const style = getComputedStyle(stage);
  const inset = (side: string): number => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  return {
    width: Math.max(0, area.width - inset("left") - inset("right")),
    height: Math.max(0, area.height - inset("top") - inset("bottom")),
  };
}

/**
 * Sizes `canvas` now and whenever the window, its orientation, the visual viewport or the
 * devicePixelRatio change; `stage` is the black box the canvas is centred in.
 */
export function keepFitted(
  stage: HTMLElement,
  canvas: HTMLCanvasElement,
  logical: { width: number; height: number },
): void {
  let last = "";
  const apply = (): void => {
    const area = visibleArea();
    Object.assign(stage.style, {
      left: `${area.left}px`,
      top: `${area.top}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
    });
    const fit = fitScreen({ ...insideSafeArea(stage, area), devicePixelRatio: window.devicePixelRatio }, logical);
    const key = `${fit.width}x${fit.height}@${fit.cssWidth}x${fit.cssHeight}`;
    if (key === last) return;
    last = key;
    // Setting the backing size clears the picture, even to the same value: only when it differs.
    if (canvas.width !== logical.width) canvas.width = logical.width;
    if (canvas.height !== logical.height) canvas.height = logical.height;
    canvas.style.width = `${fit.cssWidth}px`;
    canvas.style.height = `${fit.cssHeight}px`;
  };
  let ratioQuery: MediaQueryList | null = null;
  const watchRatio = (): void => {
    ratioQuery?.removeEventListener("change", onRatioChange);
    ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    ratioQuery.addEventListener("change", onRatioChange);
  };
  const onRatioChange = (): void => {
    watchRatio();
    apply();
  };
  window.addEventListener("resize", apply);
  window.addEventListener("orientationchange", () => {
    apply();
    // Some phones report the new size only after the rotation has settled.
    setTimeout(apply, 300);
  });
  window.visualViewport?.addEventListener("resize", apply);
  window.visualViewport?.addEventListener("scroll", apply);
  watchRatio();
  apply();
}

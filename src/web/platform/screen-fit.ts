// Fits the canvas to the window: its 160 × 90 picture shown at the largest whole multiple in
// device pixels, placed on a whole device pixel, centred and letter-boxed in black, kept right on
// resize, rotation and toolbar changes. The compositor does the placing and the scaling, by a
// transform, nearest-neighbour (`image-rendering: pixelated`).

export interface ScreenFit {
  /** Device pixels per logical pixel: a whole number, so every logical pixel is a crisp block. */
  readonly scale: number;
  /** The canvas on the screen in device pixels from the viewport's corner, all whole. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The same box on the page in CSS pixels, from the viewport's corner. */
  readonly cssLeft: number;
  readonly cssTop: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
}

/** The area the picture may use, in CSS pixels from the viewport's corner. */
export interface FitArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** Float products such as 412 × 2.625 land a hair off the whole device pixel they mean. */
const DEVICE_EPSILON = 0.01;

/**
 * The multiple and the corner are both taken in device pixels, not CSS pixels: with a
 * devicePixelRatio such as 2.625 a whole CSS multiple, or a corner centred in CSS pixels, would
 * give logical pixels of uneven widths and a blended edge.
 */
export function fitScreen(area: FitArea, logical: { width: number; height: number }): ScreenFit {
  const ratio = Number.isFinite(area.devicePixelRatio) && area.devicePixelRatio > 0 ? area.devicePixelRatio : 1;
  const finite = (value: number): number => (Number.isFinite(value) ? value : 0);
  // The area's edges, pulled in to whole device pixels so the picture never pokes past them.
  const startX = Math.ceil(finite(area.left) * ratio - DEVICE_EPSILON);
  const startY = Math.ceil(finite(area.top) * ratio - DEVICE_EPSILON);
  const endX = Math.floor((finite(area.left) + Math.max(0, finite(area.width))) * ratio + DEVICE_EPSILON);
  const endY = Math.floor((finite(area.top) + Math.max(0, finite(area.height))) * ratio + DEVICE_EPSILON);
  const availableX = Math.max(0, endX - startX);
  const availableY = Math.max(0, endY - startY);
  const scale = Math.max(1, Math.min(Math.floor(availableX / logical.width), Math.floor(availableY / logical.height)));
  const width = logical.width * scale;
  const height = logical.height * scale;
  // A window too small for even one multiple shows the picture from its corner, cut off.
  const left = startX + Math.max(0, Math.floor((availableX - width) / 2));
  const top = startY + Math.max(0, Math.floor((availableY - height) / 2));
  return {
    scale,
    left,
    top,
    width,
    height,
    cssLeft: left / ratio,
    cssTop: top / ratio,
    cssWidth: width / ratio,
    cssHeight: height / ratio,
  };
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
  area: { width: number; height: number; left: number; top: number },
): { width: number; height: number; left: number; top: number } {
  const style = getComputedStyle(stage);
  const inset = (side: string): number => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  return {
    left: area.left + inset("left"),
    top: area.top + inset("top"),
    width: Math.max(0, area.width - inset("left") - inset("right")),
    height: Math.max(0, area.height - inset("top") - inset("bottom")),
  };
}

/** A rectangle by its edges. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the picture stands, for what the page lays out around it; CSS pixels from the viewport's corner. */
export interface ScreenLayout {
  /** The visible area inside the safe area. */
  readonly area: Box;
  readonly picture: Box;
  /** The layout viewport, which fixed elements are placed in. */
  readonly viewport: { readonly width: number; readonly height: number };
}

/**
 * Sizes and places `canvas` now and whenever the window, its orientation, the visual viewport or
 * the devicePixelRatio change; `stage` is the black box, over the visible area, that holds it.
 * Nothing here runs per frame: the page is laid out again only when the screen changes.
 */
export function keepFitted(
  stage: HTMLElement,
  canvas: HTMLCanvasElement,
  logical: { width: number; height: number },
  onLayout: (layout: ScreenLayout) => void = () => undefined,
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
    const ratio = window.devicePixelRatio;
    const safe = insideSafeArea(stage, area);
    const fit = fitScreen({ ...safe, devicePixelRatio: ratio }, logical);
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const key = [
      fit.left,
      fit.top,
      fit.scale,
      ratio,
      safe.left,
      safe.top,
      safe.width,
      safe.height,
      viewport.width,
      viewport.height,
    ].join();
    if (key === last) return;
    last = key;
    // Setting the backing size clears the picture, even to the same value: only when it differs.
    if (canvas.width !== logical.width) canvas.width = logical.width;
    if (canvas.height !== logical.height) canvas.height = logical.height;
    // Left and top, or a width, land on the layout's grid of CSS fractions, which at a ratio such
    // as 2.625 falls between device pixels; a transform lands exactly where it says. The canvas
    // stands in the stage, which starts at the visible area's corner.
    Object.assign(canvas.style, {
      width: `${logical.width}px`,
      height: `${logical.height}px`,
      transform: `translate(${fit.cssLeft - area.left}px, ${fit.cssTop - area.top}px) scale(${fit.scale / ratio})`,
    });
    onLayout({
      area: { left: safe.left, top: safe.top, right: safe.left + safe.width, bottom: safe.top + safe.height },
      picture: {
        left: fit.cssLeft,
        top: fit.cssTop,
        right: fit.cssLeft + fit.cssWidth,
        bottom: fit.cssTop + fit.cssHeight,
      },
      viewport,
    });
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

// Keeps the page still under the player's fingers: no scrolling, zooming, text selection or
// context menu. The CSS (touch-action, user-select) does most of it; these cover what it cannot.

export function guardPage(): void {
  const prevent = (event: Event): void => {
    if (event.cancelable) event.preventDefault();
  };
  window.addEventListener("contextmenu", prevent);
  document.addEventListener("selectstart", prevent);
  document.addEventListener("dblclick", prevent);
  // iOS Safari zooms on pinches and scrolls on drags even with touch-action: none.
  document.addEventListener("touchmove", prevent, { passive: false });
  document.addEventListener("gesturestart", prevent);
  // Ctrl + wheel zooms the page on desktop browsers.
  window.addEventListener(
    "wheel",
    (event) => {
      if (event.ctrlKey) prevent(event);
    },
    { passive: false },
  );
}

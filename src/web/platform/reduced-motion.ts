// Follows the system's "reduce motion" setting, now and whenever the player changes it: the page
// tells the parts that move on their own (the picture's shakes) to hold still.

export function followReducedMotion(apply: (reduce: boolean) => void): void {
  if (typeof window.matchMedia !== "function") return;
  const query = window.matchMedia("(prefers-reduced-motion: reduce)");
  apply(query.matches);
  query.addEventListener("change", () => apply(query.matches));
}

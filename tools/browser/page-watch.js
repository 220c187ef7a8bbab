// Served by the test server as the page's first script, so every engine reports the same faults,
// WebKit's automation having no console of its own to read: console errors, uncaught errors and
// rejections, files that fail to load, and breaches of the content security policy.
(() => {
  const seen = [];
  window.pageWatch = seen;
  const consoleError = console.error;
  console.error = function (...args) {
    seen.push(`console.error: ${args.map(String).join(" ")}`);
    return consoleError.apply(this, args);
  };
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      seen.push(event.message ? `error: ${event.message}` : `failed to load: ${target?.src || target?.href || target}`);
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => seen.push(`unhandled rejection: ${event.reason}`));
  document.addEventListener("securitypolicyviolation", (event) =>
    seen.push(`policy: ${event.violatedDirective} ${event.blockedURI}`),
  );
})();

// @ts-check
// The page's own script, written into index.html: once the page has painted its title, or held upright
// the picture that asks to turn the phone, it asks for the face and the home screen's pictures, which it
// holds in a template until then, so that on a slow line the first pictures the child sees come first.
// Where the browser does not say when it paints, or the page is out of sight, it asks for them at once.
// It asks for one a task: each link starts a fetch, and all of them in one task would keep a slow phone's
// page from taking a tap for tens of milliseconds.

/** The id of the template that holds the links asked for once the page has painted. */
export const AFTER_PAINT = "apres";

/** The script, as the page carries it: its digest is in the page's policy. */
export const PAGE_SCRIPT = `(() => {
  const held = document.getElementById("${AFTER_PAINT}");
  let asked = false;
  const ask = () => {
    if (asked || !(held instanceof HTMLTemplateElement)) return;
    asked = true;
    const links = [...held.content.children];
    const next = () => {
      const link = links.shift();
      if (link === undefined) return;
      document.head.append(link);
      setTimeout(next, 0);
    };
    next();
  };
  if (document.visibilityState !== "hidden" && PerformanceObserver.supportedEntryTypes.includes("paint"))
    new PerformanceObserver(ask).observe({ type: "paint", buffered: true });
  else ask();
})();`;

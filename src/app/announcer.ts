// Tells the adult beside the child, through a polite live region of the page, what just happened.

export type Announce = (sentence: string) => void;

export function announcer(region: HTMLElement | null): Announce {
  let pending: ReturnType<typeof setTimeout> | null = null;
  return (sentence) => {
    if (region === null) return;
    // Emptied first, so that the same sentence twice in a row is read twice.
    region.textContent = "";
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      region.textContent = sentence;
    }, 50);
  };
}

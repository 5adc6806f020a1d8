// What the service worker asks the page when it keeps the offline copy, and what the page answers.

/** The question, posted with a port to answer on. */
export const WHICH_FILES = "zigoulet:which-files";

/** The answer: the files this device shows, of those kept in two forms, as paths from the site root. */
export interface ShownFiles {
  readonly shown: readonly string[];
}

export const isQuestion = (data: unknown): boolean =>
  typeof data === "object" && data !== null && (data as { type?: unknown }).type === WHICH_FILES;

export const isAnswer = (data: unknown): data is ShownFiles =>
  typeof data === "object" &&
  data !== null &&
  Array.isArray((data as { shown?: unknown }).shown) &&
  (data as { shown: unknown[] }).shown.every((file) => typeof file === "string");

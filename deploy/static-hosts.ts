// How Netlify and Cloudflare Pages read a _headers file, for the tests: which rules a path matches, and
// the headers those give it.

import { SERVING, servingOf } from "./headers.mjs";

export interface HeaderRule {
  readonly pattern: string;
  readonly headers: [string, string][];
}

/** The rules of a _headers file, in order. */
export function rulesOf(file: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of file.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (!line.startsWith(" ")) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const [name = "", ...value] = line.trim().split(": ");
    const rule = rules.at(-1);
    if (rule === undefined) throw new Error(`a header before any path: ${line}`);
    rule.headers.push([name, value.join(": ")]);
  }
  return rules;
}

/** Whether a path of a _headers rule takes in a request's path: `*` takes anything, `:name` one part. */
export function matches(pattern: string, path: string): boolean {
  const source = pattern
    .split(/(\*|:[a-z]+)/)
    .map((part) =>
      part === "*" ? ".*" : part.startsWith(":") ? "[^/]+" : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  return new RegExp(`^${source}$`).test(path);
}

/**
 * The headers a host adds to one file: every matching rule's. Cloudflare Pages joins a header given twice
 * with a comma, Netlify keeps the last: so a header given twice is kept as every value it was given.
 */
export function headersOn(rules: readonly HeaderRule[], path: string): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (const rule of rules.filter(({ pattern }) => matches(pattern, path)))
    for (const [name, value] of rule.headers) headers.set(name, [...(headers.get(name) ?? []), value]);
  return headers;
}

/** The headers the table gives a path, as a host should send them, the type only where `given` names one. */
export function tableHeadersOf(path: string, given: ReadonlyMap<string, string[]>): Map<string, string[]> {
  const expected = servingOf(path);
  const wanted = new Map<string, string[]>([
    ...Object.entries(SERVING.headers).map(([name, value]): [string, string[]] => [name, [value]]),
    ["Cache-Control", [expected.cache ?? ""]],
  ]);
  if (given.has("Content-Type")) wanted.set("Content-Type", [expected.type ?? ""]);
  return wanted;
}

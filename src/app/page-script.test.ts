import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { PAGE_POLICY } from "../../deploy/headers.mjs";
import { AFTER_PAINT, PAGE_SCRIPT } from "./page-script.js";

// The page's own script run in a page of its own: a head, the template of links, a browser that paints
// when told, and the tasks it queues, run when told.
const page = (opts: { hidden?: boolean; paintTiming?: boolean } = {}) => {
  const appended: unknown[] = [];
  const tasks: (() => void)[] = [];
  let observed: (() => void) | null = null;
  class Template {
    readonly content = { children: ["font", "home", "icon"] };
  }
  const template = new Template();
  const globals = {
    document: {
      visibilityState: opts.hidden === true ? "hidden" : "visible",
      getElementById: (id: string) => (id === AFTER_PAINT ? template : null),
      head: { append: (node: unknown) => appended.push(node) },
    },
    HTMLTemplateElement: Template,
    PerformanceObserver: class {
      static readonly supportedEntryTypes = opts.paintTiming === false ? [] : ["paint"];
      constructor(private readonly callback: () => void) {}
      observe(options: { type: string; buffered: boolean }) {
        if (options.type === "paint" && options.buffered) observed = this.callback;
      }
    },
    setTimeout: (task: () => void) => tasks.push(task),
  };
  new Function(...Object.keys(globals), PAGE_SCRIPT)(...Object.values(globals));
  return {
    appended,
    paint: () => observed?.(),
    /** Runs the next task queued. */
    task: () => tasks.shift()?.(),
    tasks: () => tasks.length,
    runTasks: () => {
      for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) task();
    },
  };
};

describe("the page's own script", () => {
  it("asks for what the template holds once the page has painted, only once, one link a task", () => {
    const shown = page();
    expect(shown.appended).toEqual([]);
    shown.paint();
    shown.paint();
    expect(shown.appended).toEqual(["font"]);
    const afterEachTask: unknown[][] = [];
    while (shown.tasks() > 0) {
      shown.task();
      afterEachTask.push([...shown.appended]);
    }
    expect(afterEachTask).toEqual([
      ["font", "home"],
      ["font", "home", "icon"],
      ["font", "home", "icon"],
    ]);
  });

  it("asks at once where the page is out of sight or the browser does not say when it paints", () => {
    for (const shown of [page({ hidden: true }), page({ paintTiming: false })]) {
      shown.runTasks();
      expect(shown.appended).toEqual(["font", "home", "icon"]);
    }
  });

  it("is allowed by the page's policy by its digest, and no other inline script is", () => {
    const digest = createHash("sha256").update(PAGE_SCRIPT).digest("base64");
    const scripts = PAGE_POLICY.find((directive) => directive.startsWith("script-src "));
    expect(scripts).toBe(`script-src 'self' 'sha256-${digest}'`);
  });
});

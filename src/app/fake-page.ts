// Stand-ins for the page in the tests of the app's inputs: a stage in its document that hold listeners, as
// much of an element as the inputs touch, and events with the fields the game reads.

/** An element of the page: it takes listeners, the focus, and a pointer's capture. */
export class FakeElement extends EventTarget {
  readonly style: Record<string, string> = {};
  captured = new Set<number>();
  constructor(
    readonly ownerDocument: FakeDocument,
    readonly parent: FakeElement | null = null,
  ) {
    super();
  }
  contains(node: unknown): boolean {
    for (let at = node instanceof FakeElement ? node : null; at !== null; at = at.parent)
      if (at === this) return true;
    return false;
  }
  /** Takes the focus, which the page tells from the element up, as `focusin`. */
  focus(): void {
    this.ownerDocument.activeElement = this;
    send(this, "focusin", { target: this });
    for (let at = this.parent; at !== null; at = at.parent) send(at, "focusin", { target: this });
  }
  hasPointerCapture(pointer: number): boolean {
    return this.captured.has(pointer);
  }
  releasePointerCapture(pointer: number): void {
    this.captured.delete(pointer);
  }
}

export class FakeDocument extends EventTarget {
  readonly body: FakeElement = new FakeElement(this);
  activeElement: FakeElement | null = null;
  // As a browser does, a touch listener on the document is passive unless it says otherwise: it cannot
  // keep the browser from its own answer.
  override addEventListener(
    type: string,
    listener: EventListener | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    const passive =
      typeof options === "object" && options.passive !== undefined
        ? options.passive
        : type.startsWith("touch");
    if (!passive || listener === null) {
      super.addEventListener(type, listener, options);
      return;
    }
    super.addEventListener(
      type,
      (event) => {
        Object.defineProperty(event, "preventDefault", { value: () => undefined });
        listener(event);
      },
      options,
    );
  }
}

/** A stage in its document, typed as the page's own, with the fakes to reach into. */
export function fakeStage(): { stage: FakeElement; page: HTMLElement; document: FakeDocument } {
  const document = new FakeDocument();
  const stage = new FakeElement(document);
  return { stage, page: stage as unknown as HTMLElement, document };
}

/** An event of the page with the fields the game reads, sent to `target`; says whether it was let be. */
export function send(target: EventTarget, type: string, fields: Record<string, unknown> = {}): boolean {
  const event = new Event(type, { cancelable: true });
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
  return target.dispatchEvent(event);
}

// The programs a journey starts (the display, the drivers), each stopped by its process id, with the
// programs it started in turn, also when a check fails or the run is cut short.

import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { createServer } from "node:net";

export interface Started {
  readonly pid: number;
  readonly child: ChildProcess;
  /** The last lines it wrote, to tell why it failed. */
  output(): string;
  stop(): Promise<void>;
}

const running = new Set<number>();

const signalGroup = (pid: number, signal: NodeJS.Signals): void => {
  try {
    // Each program leads a process group of its own: its children go with it.
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
};

const stopAll = (): void => {
  for (const pid of running) signalGroup(pid, "SIGKILL");
};
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => {
    stopAll();
    process.exit(128 + (signal === "SIGINT" ? 2 : 15));
  });

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops a process group, firmly if it does not stop by itself within a second. */
export async function stopGroup(pid: number): Promise<void> {
  signalGroup(pid, "SIGTERM");
  for (let waited = 0; waited < 1000 && alive(pid); waited += 50)
    await new Promise((resolve) => setTimeout(resolve, 50));
  if (alive(pid)) signalGroup(pid, "SIGKILL");
  running.delete(pid);
}

/** Starts a program in a process group of its own. */
export function start(command: string, args: readonly string[], options: SpawnOptions = {}): Started {
  const child: ChildProcess = spawn(command, args, {
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${command} could not be started`);
  running.add(pid);
  let lines: string[] = [];
  const keep = (chunk: Buffer): void => {
    lines = [...lines, ...chunk.toString("utf8").split("\n")].slice(-40);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  child.on("exit", () => running.delete(pid));
  return { pid, child, output: () => lines.join("\n"), stop: () => stopGroup(pid) };
}

/** Notes a process that a library started, so that it is stopped if the run ends without closing it. */
export function track(pid: number | undefined): void {
  if (pid !== undefined) running.add(pid);
}

export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });

/** Asks again and again until the answer comes or the deadline passes. */
export async function until<T>(
  what: string,
  ask: () => Promise<T | undefined | null | false>,
  deadlineMs = 20_000,
  everyMs = 50,
): Promise<T> {
  const end = Date.now() + deadlineMs;
  let last: unknown;
  for (;;) {
    try {
      const answer = await ask();
      if (answer !== undefined && answer !== null && answer !== false) return answer;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end)
      throw new Error(`${what} did not come within ${deadlineMs} ms${last ? `: ${String(last)}` : ""}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

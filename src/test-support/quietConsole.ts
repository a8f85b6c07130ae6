// What a test prints goes to its report only when it fails. Many cases provoke failures on
// purpose (refused requests, broken replies, pages that cannot load); their console lines are
// expected there and would only bury a real failure's output. A failing test still shows every
// line it printed, in order.
import { beforeEach, onTestFailed } from 'vitest';

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
type Method = (typeof METHODS)[number];

const original = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<Method, (...args: unknown[]) => void>;
let held: Array<[Method, unknown[]]> = [];

// a DOM environment writes its own errors (a frame it will not load) to the console it was given
async function pageConsole(): Promise<Console | undefined> {
  if (typeof document === 'undefined') return undefined;
  const { PropertySymbol } = await import('happy-dom');
  return (document as unknown as Record<symbol, { console?: Console } | undefined>)[PropertySymbol.window]?.console;
}
const page = await pageConsole();
for (const target of new Set([console, ...(page ? [page] : [])])) {
  for (const m of METHODS) target[m] = (...args: unknown[]) => void held.push([m, args]);
}

beforeEach(() => {
  // lines left over from the test before (late callbacks) belong to a test that passed
  held = [];
  onTestFailed(() => {
    for (const [m, args] of held) original[m](...args);
    held = [];
  });
});

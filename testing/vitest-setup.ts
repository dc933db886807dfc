import nodeConsole from 'node:console';

// View tests run against the address no server answers (`freshApp`'s default), in a DOM that loads no
// outside page. The DOM library still tries every image and frame it is given and prints each refusal on
// the console it was made with, after the test that drew it has ended. Those refusals are the test set-up
// itself, so they are left unprinted; every other message is printed.
const unanswered = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ECONNREFUSED' && (e as { port?: unknown }).port === 1;
const frameRefused = (e: unknown) => e instanceof Error && e.name === 'NotSupportedError' && /^Failed to load iframe page .*Iframe page loading is disabled\.$/.test(e.message);

for (const target of new Set([console, nodeConsole])) {
  const printError = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (args.length === 1 && (unanswered(args[0]) || frameRefused(args[0]))) return;
    printError(...args);
  };
}

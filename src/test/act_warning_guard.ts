// Browser tests fail on React's "not wrapped in act(...)" warning: an update after the test's
// steps means the test asserted on a screen that was still changing. The warning still prints.
import { afterEach } from 'vitest';

const warnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) warnings.push(text.split('\n')[0]);
  consoleError(...args);
};

afterEach(() => {
  const seen = warnings.splice(0);
  if (seen.length > 0) throw new Error(`React updated outside act:\n${seen.join('\n')}`);
});

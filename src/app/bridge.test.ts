/*
 * Runs the loader on four protocol and port pairs, checking its answer against the script it adds;
 * port 3000 suffices even over http:.
 */
import { describe, expect, it } from 'vitest';
import { loadBridgeIfOnPhone } from './bridge';

describe('phone bridge', () => {
  it.each([
    ['file:', '', true],
    ['http:', '3000', true],
    ['http:', '8080', false],
    ['https:', '', false],
  ])('protocol %s port %j loads the bridge: %s', (protocol, port, loads) => {
    // A stand-in document, so that the test fetches no script.
    const added: Array<{ src?: string }> = [];
    // Plain objects suffice because the loader only sets properties and appends.
    const doc = { createElement: () => ({}), head: { appendChild: (el: { src?: string }) => added.push(el) } };
    expect(loadBridgeIfOnPhone({ protocol, port }, doc as unknown as Document)).toBe(loads);
    expect(added.map((el) => el.src)).toEqual(loads ? ['cordova.js'] : []);
  });
});

/*
 * Runs one table of query strings through the pattern and through the platform's own parser, so
 * the hand-written test is held to `URLSearchParams` for empty queries, bare fields and names that
 * merely contain the word.
 */
import { describe, expect, it } from 'vitest';
import { asksForDebugView } from './debug_switch';

describe('the ?debug switch', () => {
  it.each([
    ['?debug', true],
    ['?a=1&debug', true],
    ['?debug=1', true],
    ['?debug=', true],
    ['?debug&a=1', true],
    ['', false],
    ['?', false],
    ['?nodebug', false],
    ['?debugger', false],
    ['?debug-x=1', false],
    ['?x=debug', false],
    ['?a=1&nodebug=1', false],
  ])('%j asks for the view: %s', (search, asked) => {
    expect(asksForDebugView(search)).toBe(asked);
    // The same answer as the browser's own reading of the query.
    expect(new URLSearchParams(search).has('debug')).toBe(asked);
  });
});

/**
 * Whether the address's query (`location.search`) asks for the debug view: a `debug` field,
 * with a value or none, anywhere in it (`?debug`, `?a=1&debug`, `?debug=1`), and not a field
 * whose name only contains the word (`?nodebug`, `?debugger`).
 */
export function asksForDebugView(search: string): boolean {
  return /[?&]debug([=&]|$)/.test(search);
}

/**
 * A class, possibly abstract, whose instances are `T`: what `instanceof` queries and mixins take.
 * The `any[]` is what TypeScript requires of a mixin's base constructor.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/** A class used only as a type to test for (`instanceof`), whatever its constructor takes. */
export type ClassType<T> = abstract new (...args: never[]) => T;

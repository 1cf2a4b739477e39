/**
 * Gives TypeScript callers the lookup's type: a path, or a throw.
 */
export function findChromium(): string;

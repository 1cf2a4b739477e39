/** A check of the engine's own consistency failed: the flags and the data disagree. */
export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

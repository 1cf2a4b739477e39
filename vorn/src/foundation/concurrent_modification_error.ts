/** A collection changed while it was being iterated; a programming error. */
export class ConcurrentModificationError extends Error {
  constructor(what = 'a collection') {
    super(`Concurrent modification during iteration: ${what}.`);
    this.name = 'ConcurrentModificationError';
  }
}

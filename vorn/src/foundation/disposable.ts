/** A record that can be reset to its empty state and reused. */
export interface Disposable {
  dispose(): void;
}

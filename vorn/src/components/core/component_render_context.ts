/**
 * A value in force while a subtree is drawn (the camera's is the one kind), handed down to the
 * children by `renderTree` so that any of them can find what it is drawn through.
 */
export abstract class ComponentRenderContext {
  toString(): string {
    return this.constructor.name;
  }
}

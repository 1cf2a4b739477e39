import { IdentitySet } from '../../foundation/identity_set';

/**
 * Entries ever put into contact sets other than by the collision pass's own starts. The pass
 * reads it to know whether a contact may have appeared under it while it ran.
 * @internal
 */
export const contactInsertions = { count: 0 };

/**
 * The set of a hitbox's current contacts. Anything may add to it; each entry added from
 * outside the pass's starts is counted in `contactInsertions`.
 * @internal
 */
export class ContactSet<T extends object> extends IdentitySet<T> {
  override add(value: T): this {
    if (!this.has(value)) contactInsertions.count++;
    return super.add(value);
  }

  /** `add` for the pass's own starts, not counted. */
  _addContact(value: T): void {
    super.add(value);
  }

  private _hints: Int32Array | undefined = undefined;

  /**
   * A number per slot in use (see `_entryAt`) that the collision pass keeps for itself: the
   * broadphase slot its entry had when last looked up, so that the next lookup need not open
   * the entry. Entries move when the list is squeezed, so a hint is only ever a guess, and
   * the pass checks it. Room for `slots` slots.
   * @internal
   */
  _slotHints(slots: number): Int32Array {
    let hints = this._hints;
    if (hints === undefined || hints.length < slots) {
      hints = new Int32Array(Math.max(8, 2 * slots)).fill(-1);
      this._hints = hints;
    }
    return hints;
  }
}

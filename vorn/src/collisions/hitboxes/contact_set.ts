import { IdentitySet } from '../../foundation/identity_set';
import type { ContactTable } from './contact_table';

/**
 * Entries ever put into contact sets other than by the collision pass's own starts. The pass
 * reads it to know whether a contact may have appeared under it while it ran.
 * @internal
 */
export const contactInsertions = { count: 0 };

/**
 * The set of a hitbox's current contacts. Anything may add to it; each entry added from
 * outside the pass's starts is counted in `contactInsertions`. While its owner is registered
 * with a detection, every change is written into the owner's row of that detection's
 * contact table as well.
 * @internal
 */
export class ContactSet<T extends object> extends IdentitySet<T> {
  private _table: ContactTable<T> | undefined = undefined;
  private _row = -1;
  private _owner: T | undefined = undefined;

  /** Copies the set into `row` of `table` from now on, as the contacts of `owner`. */
  _linkTo(table: ContactTable<T>, row: number, owner: T): void {
    this._table = table;
    this._row = row;
    this._owner = owner;
  }

  /** Stops the copying. */
  _unlink(): void {
    this._table = undefined;
    this._owner = undefined;
  }

  // The table whose row is this set's, if the row still is (another item may own it now).
  private _linked(): ContactTable<T> | undefined {
    const table = this._table;
    return table !== undefined && table.owners[this._row] === this._owner ? table : undefined;
  }

  override add(value: T): this {
    if (this.has(value)) return this;
    contactInsertions.count++;
    this._addContact(value);
    return this;
  }

  /** `add` for the pass's own starts, not counted. */
  _addContact(value: T): void {
    const before = this.size;
    super.add(value);
    if (this.size !== before) this._linked()?._added(this._row, value);
  }

  override delete(value: T): boolean {
    if (!super.delete(value)) return false;
    this._linked()?._deleted(this._row, value, this);
    return true;
  }

  override clear(): void {
    super.clear();
    const table = this._linked();
    if (table !== undefined && this._owner !== undefined) {
      table.link(this._owner, this._row, this);
    }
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

import { IdentitySet } from '../../foundation/identity_set';

/**
 * Entries ever put into contact sets (`count`), and those among them that a pass's start of
 * the pair (`starting`, `startingWith`) put in (`byStarts`). A pass that knows how many its
 * own starts added can tell whether any contact appeared behind its back.
 * @internal
 */
export const contactInsertions = {
  count: 0,
  byStarts: 0,
  starting: undefined as object | undefined,
  startingWith: undefined as object | undefined,
};

/**
 * The set of a hitbox's current contacts. Anything may add to it; each entry added is counted
 * in `contactInsertions`.
 * @internal
 */
export class ContactSet<T extends object> extends IdentitySet<T> {
  override add(value: T): this {
    const size = this.size;
    super.add(value);
    if (this.size !== size) contactInsertions.count++;
    return this;
  }

  /**
   * `add` from the start of a contact between `owner` (whose set this is) and `value`;
   * counted as the start's own while a pass is starting that very pair.
   */
  _addContact(owner: object, value: T): void {
    const size = this.size;
    super.add(value);
    if (this.size === size) return;
    const insertions = contactInsertions;
    insertions.count++;
    const a = insertions.starting;
    const b = insertions.startingWith;
    if ((a === owner && b === value) || (a === value && b === owner)) insertions.byStarts++;
  }
}

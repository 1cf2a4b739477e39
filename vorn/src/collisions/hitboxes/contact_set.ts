import { IdentitySet } from '../../foundation/identity_set';

/**
 * Changes ever made to contact sets: entries put in (`insertions`), and entries put in or
 * taken out (`count`). While a pass starts or ends the pair (`pairA`, `pairB`), the entries
 * of that pair it puts in and takes out are counted apart as well (`pairInsertions`,
 * `pairRemovals`), so that a pass can tell its own changes from any others.
 * @internal
 */
export const contactChanges = {
  insertions: 0,
  count: 0,
  pairInsertions: 0,
  pairRemovals: 0,
  pairA: undefined as object | undefined,
  pairB: undefined as object | undefined,
};

const isPair = (owner: object, value: object): boolean => {
  const a = contactChanges.pairA;
  const b = contactChanges.pairB;
  return (a === owner && b === value) || (a === value && b === owner);
};

/**
 * The set of a hitbox's current contacts. Anything may change it; each change is counted in
 * `contactChanges`.
 * @internal
 */
export class ContactSet<T extends object> extends IdentitySet<T> {
  override add(value: T): this {
    const size = this.size;
    super.add(value);
    if (this.size !== size) {
      contactChanges.insertions++;
      contactChanges.count++;
    }
    return this;
  }

  override delete(value: T): boolean {
    if (!super.delete(value)) return false;
    contactChanges.count++;
    return true;
  }

  override clear(): void {
    contactChanges.count += this.size;
    super.clear();
  }

  /** `add` from the start of a contact between `owner` (whose set this is) and `value`. */
  _addContact(owner: object, value: T): void {
    const size = this.size;
    super.add(value);
    if (this.size === size) return;
    contactChanges.insertions++;
    contactChanges.count++;
    if (isPair(owner, value)) contactChanges.pairInsertions++;
  }

  /** `delete` from the end of a contact between `owner` (whose set this is) and `value`. */
  _removeContact(owner: object, value: T): void {
    if (!super.delete(value)) return;
    contactChanges.count++;
    if (isPair(owner, value)) contactChanges.pairRemovals++;
  }
}

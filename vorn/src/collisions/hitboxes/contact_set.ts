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
}

/** The error for a late field read before it was set; `explanation` says what to do. */
export class LateInitializationError extends Error {
  constructor(field: string, explanation?: string) {
    super(
      `Field '${field}' has not been initialized.` +
        (explanation === undefined ? '' : ` ${explanation}`),
    );
    this.name = 'LateInitializationError';
  }
}

/**
 * A 4x4 matrix of 32-bit floats, column-major: row r, column c at element 4c + r, the
 * translation in elements 12 and 13. A new matrix is the identity.
 */
export class Mat4 {
  readonly storage = new Float32Array(16);

  constructor() {
    this.setIdentity();
  }

  static identity(): Mat4 {
    return new Mat4();
  }

  setIdentity(): this {
    const m = this.storage;
    m.fill(0);
    m[0] = 1;
    m[5] = 1;
    m[10] = 1;
    m[15] = 1;
    return this;
  }

  /** Element `index` in storage order. */
  get(index: number): number {
    return this.storage[index];
  }

  set(index: number, value: number): void {
    this.storage[index] = value;
  }

  setFrom(other: Mat4): this {
    this.storage.set(other.storage);
    return this;
  }
}

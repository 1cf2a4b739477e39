import type { Vec2 } from '../math/vec2';

/** Brand of {@link ReadOnlyScaleProvider}. */
export const scaleProviderBrand: unique symbol = Symbol('ReadOnlyScaleProvider');
/** Brand of {@link ReadOnlyAngleProvider}. */
export const angleProviderBrand: unique symbol = Symbol('ReadOnlyAngleProvider');

/** Something that offers a scale to its descendants (positioned components, viewfinders). */
export interface ReadOnlyScaleProvider {
  readonly [scaleProviderBrand]: true;
  readonly scale: Vec2;
}

/** Something that offers an angle in radians to its descendants. */
export interface ReadOnlyAngleProvider {
  readonly [angleProviderBrand]: true;
  readonly angle: number;
}

export function isReadOnlyScaleProvider(value: unknown): value is ReadOnlyScaleProvider {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<ReadOnlyScaleProvider>)[scaleProviderBrand] === true
  );
}

export function isReadOnlyAngleProvider(value: unknown): value is ReadOnlyAngleProvider {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<ReadOnlyAngleProvider>)[angleProviderBrand] === true
  );
}

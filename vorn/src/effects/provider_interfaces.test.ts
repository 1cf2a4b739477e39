/*
 * Checks that the two guards recognise a provider by its brand symbol and not by the shape of the
 * object. Both guards run on each value, so a brand for one is also shown not to satisfy the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../components/core/component';
import { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import {
  angleProviderBrand,
  isReadOnlyAngleProvider,
  isReadOnlyScaleProvider,
  scaleProviderBrand,
} from './provider_interfaces';

describe('scale and angle providers', () => {
  // null has its own row because typeof null is 'object': without the guards' explicit null test,
  // reading the brand would throw.
  it.each<[string, unknown, boolean, boolean]>([
    ['a positioned component', new PositionComponent(), true, true],
    ['a plain component', new Component(), false, false],
    ['an object with a scale but no brand', { scale: new Vec2(1, 1), angle: 0 }, false, false],
    [
      'a branded scale provider',
      { [scaleProviderBrand]: true, scale: new Vec2(2, 2) },
      true,
      false,
    ],
    ['a branded angle provider', { [angleProviderBrand]: true, angle: 1 }, false, true],
    ['null', null, false, false],
    ['a number', 3, false, false],
  ])('%s: scale %s, angle %s', (_, value, scale, angle) => {
    expect([isReadOnlyScaleProvider(value), isReadOnlyAngleProvider(value)]).toEqual([
      scale,
      angle,
    ]);
  });
});

/*
 * Checks that the `...Into` functions give exactly what the component's getters give. Each case
 * builds a three-level tree and compares the leaf's values without a tolerance, so a step rounded
 * differently can fail it. One `AngleScratch` serves both angle calls of a case, so the first
 * result must be checked before the second call overwrites it.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import {
  AngleScratch,
  absoluteAngleInto,
  absolutePositionOfInto,
  absoluteScaleInto,
} from './absolute_transform';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);

/** A chain root → middle → leaf with awkward values, so that rounding would show. */
function chain(options: {
  rootScale: Vec2;
  rootAngle: number;
  leafScale: Vec2;
  leafAnchor: Anchor;
}): PositionComponent {
  const root = new PositionComponent({ position: v(12.3, -7.7), size: v(90.1, 33.3) });
  root.scale.setFrom(options.rootScale);
  root.angle = options.rootAngle;
  const middle = new PositionComponent({ position: v(0.1, 0.7), size: v(10, 10) });
  const leaf = new PositionComponent({
    position: v(3.3, 4.4),
    size: v(17.1, 5.9),
    anchor: options.leafAnchor,
  });
  leaf.scale.setFrom(options.leafScale);
  leaf.angle = 0.3;
  void root.add(middle);
  void middle.add(leaf);
  return leaf;
}

describe('allocation-free absolute values agree with the component’s own getters', () => {
  it.each([
    ['plain', v(1, 1), 0, v(1, 1), Anchor.topLeft],
    ['scaled and turned', v(1.7, 0.3), 1.1, v(0.9, 2.2), Anchor.center],
    ['flipped vertically', v(1, -1), 0, v(1, 1), Anchor.bottomLeft],
    ['mirrored twice and turned', v(-1.5, 1), -2.9, v(1, -0.5), Anchor.center],
    ['turned past a half turn', v(1, 1), 3.5, v(-1, 1), Anchor.topLeft],
  ])('%s', (_name, rootScale, rootAngle, leafScale, leafAnchor) => {
    const leaf = chain({ rootScale, rootAngle, leafScale, leafAnchor });
    const scratch = new AngleScratch();
    // In the leaf's own coordinates, measured from its top-left corner whatever the anchor: size
    // (17.1, 5.9) gives about (8.55, 2.95).
    const centre = new Vec2(0.5 * leaf.size.x, 0.5 * leaf.size.y);
    const point = absolutePositionOfInto(leaf, centre, Vec2.zero());
    expect(point.equals(leaf.absoluteCenter)).toBe(true);
    const topLeft = absolutePositionOfInto(leaf, Vec2.zero(), Vec2.zero());
    expect(topLeft.equals(leaf.absoluteTopLeftPosition)).toBe(true);
    expect(absoluteScaleInto(leaf, Vec2.zero()).equals(leaf.absoluteScale)).toBe(true);
    // In the vertically flipped case reflection takes the root's 0 to -π, and the leaf's 0.3 is
    // subtracted under the mirror; -π - 0.3 lies below -π, so a full turn is added, giving about
    // 2.84.
    absoluteAngleInto(leaf, true, scratch);
    expect(scratch.angle).toBe(leaf.absoluteAngle);
    // The same case without reflection ends at -0.3: the mirror still reverses the leaf's turn.
    absoluteAngleInto(leaf, false, scratch);
    expect(scratch.angle).toBe(leaf.absoluteAngleWithoutReflection);
  });
});

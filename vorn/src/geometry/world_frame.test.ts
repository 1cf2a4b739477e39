/*
 * Checks the absolute transform that a frame computes for a component nested two levels deep. Each
 * case builds a three-level chain, fills a frame from its leaf and compares it with the
 * component's own getters, with a second frame filled from the transforms, and with an independent
 * 64-bit mapping. The first two comparisons are exact, while the mapping allows a small tolerance.
 * A second table pins down when a frame must call itself composed.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { PositionComponent } from '../components/position_component';
import { Vec2 } from '../math/vec2';
import { WorldFrame } from './world_frame';

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
/**
 * Listed as literal names so that they can index a frame with types intact; the two ways of
 * filling a frame are compared on each.
 */
const FIELDS = [
  'topLeftX',
  'topLeftY',
  'centerX',
  'centerY',
  'scaleX',
  'scaleY',
  'angle',
  'angleWithoutReflection',
  'l00',
  'l01',
  'l10',
  'l11',
  'composed',
] as const;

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
  // The middle keeps its default scale and angle, so scaling and turning come from the root and
  // the leaf alone.
  const middle = new PositionComponent({ position: v(0.1, 0.7), size: v(10, 10) });
  const leaf = new PositionComponent({
    position: v(3.3, 4.4),
    size: v(17.1, 5.9),
    anchor: options.leafAnchor,
  });
  leaf.scale.setFrom(options.leafScale);
  // The leaf is turned in every chain, so a row with a root angle of 0 still contains a rotation.
  leaf.angle = 0.3;
  // The results of `add` are not awaited, yet callers use the parent links at once, so linking has
  // to happen synchronously.
  void root.add(middle);
  void middle.add(leaf);
  return leaf;
}

/** The local-to-world map of `c` in 64 bits, built from the parts, not from the matrices. */
function exactMap(c: PositionComponent): (x: number, y: number) => [number, number] {
  // The order matters: offset, scale, turn, then position. Scaling after the turn would give a
  // different map whenever the two scales differ.
  const own = (x: number, y: number): [number, number] => {
    const ox = x + c.transform.offset.x;
    const oy = y + c.transform.offset.y;
    const sx = ox * c.scale.x;
    const sy = oy * c.scale.y;
    const cos = Math.cos(c.angle);
    const sin = Math.sin(c.angle);
    return [c.position.x + cos * sx - sin * sy, c.position.y + sin * sx + cos * sy];
  };
  // The recursion ends at the first parent that is not positioned. A point passes through the
  // component's own map before its parent's.
  const parent = c.parent;
  if (!(parent instanceof PositionComponent)) return own;
  const up = exactMap(parent);
  return (x, y) => up(...own(x, y));
}

describe('WorldFrame', () => {
  it.each([
    ['plain', v(1, 1), 0, v(1, 1), Anchor.topLeft],
    ['scaled, unturned', v(1.7, 0.3), 0, v(0.9, 2.2), Anchor.center],
    ['flipped vertically', v(1, -1), 0, v(1, 1), Anchor.bottomLeft],
    ['turned with uniform positive scales', v(1.5, 1.5), 1.1, v(0.5, 0.5), Anchor.center],
    ['scaled and turned', v(1.7, 0.3), 1.1, v(0.9, 2.2), Anchor.center],
    ['mirrored twice and turned', v(-1.5, 1), -2.9, v(1, -0.5), Anchor.center],
    ['turned past a half turn', v(1, 1), 3.5, v(-1, 1), Anchor.topLeft],
  ])(
    'agrees with the getters and maps through the composed transform: %s',
    (_name, rootScale, rootAngle, leafScale, leafAnchor) => {
      const leaf = chain({ rootScale, rootAngle, leafScale, leafAnchor });
      const frame = new WorldFrame().of(leaf);
      expect([frame.centerX, frame.centerY]).toEqual([
        leaf.absoluteCenter.x,
        leaf.absoluteCenter.y,
      ]);
      const topLeft = leaf.absoluteTopLeftPosition;
      expect([frame.topLeftX, frame.topLeftY]).toEqual([topLeft.x, topLeft.y]);
      expect([frame.scaleX, frame.scaleY]).toEqual([leaf.absoluteScale.x, leaf.absoluteScale.y]);
      expect(frame.angle).toBe(leaf.absoluteAngle);
      expect(frame.angleWithoutReflection).toBe(leaf.absoluteAngleWithoutReflection);
      // From the transforms alone (all providers here are positioned): the very same values.
      const middle = leaf.parent as PositionComponent;
      // Ordered from the leaf up to the root.
      const transforms = [
        leaf.transform,
        middle.transform,
        (middle.parent as PositionComponent).transform,
      ];
      expect(WorldFrame.providersArePositioned(leaf)).toBe(true);
      const direct = new WorldFrame().ofTransforms(leaf, transforms);
      // `toBe` compares with Object.is, so even 0 against -0 would fail; the key is the message
      // that names the differing field.
      for (const key of FIELDS) expect(direct[key], key).toBe(frame[key]);
      // The linear part carries a local step to the world as the true transform does.
      const map = exactMap(leaf);
      // Subtracting two mapped points cancels the translation, leaving what the linear part does
      // to the step (3, 5).
      const [x0, y0] = map(0, 0);
      const [x1, y1] = map(3, 5);
      expect(frame.l00 * 3 + frame.l01 * 5).toBeCloseTo(x1 - x0, 4);
      expect(frame.l10 * 3 + frame.l11 * 5).toBeCloseTo(y1 - y0, 4);
    },
  );

  // Under a root scale of (2, 1), a leaf turned by 0.3 has its axes sent to (2cos, sin) and
  // (-2sin, cos). Their dot product is -3·sin·cos, not zero, so the box is sheared and no scale
  // and angle pair describes it.
  it.each([
    ['no rotation, non-uniform scales and mirrors', v(1.7, -0.3), 0, v(-0.9, 2.2), false],
    ['rotation and uniform positive scales', v(2, 2), 0.7, v(0.5, 0.5), false],
    ['rotation under a non-uniform scale', v(2, 1), 0, v(1, 1), true],
    ['rotation under a mirror', v(1, -1), 0, v(1, 1), true],
    ['a mirror under a rotation', v(1, 1), 0.7, v(1, -1), true],
  ])('is composed only where scale and angle cannot say it: %s', (_n, rs, ra, ls, composed) => {
    // Both composed rows with a root angle of 0 depend on the leaf's turn, so only the first row
    // has it removed.
    const leaf = chain({ rootScale: rs, rootAngle: ra, leafScale: ls, leafAnchor: Anchor.center });
    // The leaf itself turns by 0.3 in the chain; take that away for the unturned row.
    if (ra === 0 && !composed) leaf.angle = 0;
    expect(new WorldFrame().of(leaf).composed).toBe(composed);
  });
});

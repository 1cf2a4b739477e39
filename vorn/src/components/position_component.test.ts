/*
 * Checks how a positioned component turns position, size, scale, angle and anchor into a matrix,
 * and how that matrix reaches a canvas. The expected points follow one rule: a local point is
 * first shifted by the offset (−anchor × size), then scaled, then moved to the position. The cases
 * climb from a single component, through parent chains where scales multiply and angles combine,
 * to drawing passes whose calls are recorded and compared. Trees are built without a game, and
 * their parent and child links are used straight after `add`.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from '../anchor/anchor';
import { MatrixPool } from '../cache/matrix_pool';
import { Rect } from '../math/rect';
import { Vec2 } from '../math/vec2';
import { Paint, type Canvas } from '../platform/canvas';
import { WebCanvas } from '../platform/web/web_canvas';
import { applyAffine, RecordingCanvas } from '../../testing/recording_canvas';
import { Component } from './core/component';
import { PositionComponent } from './position_component';

/**
 * Coordinates are held as 32-bit floats, so an expected value computed in doubles is rounded the
 * same way before an exact comparison.
 */
const f = Math.fround;

function xy(v: Vec2): [number, number] {
  return [v.x, v.y];
}

/**
 * The anchor's offset is (0, −h) and the flip makes the y scale −1, so local y = 0 lands on py + h
 * and local y = h on py. The box thus hangs downwards from (px, py), although its anchor is the
 * bottom-left corner.
 */
function upperPipe(px: number, py: number, w: number, h: number): PositionComponent {
  const pipe = new PositionComponent({
    position: new Vec2(px, py),
    size: new Vec2(w, h),
    anchor: Anchor.bottomLeft,
  });
  pipe.flipVertically();
  return pipe;
}

describe('PositionComponent construction', () => {
  it('without arguments is at the origin, unscaled, top-left anchored, identity matrix', () => {
    const c = new PositionComponent();
    // The offset prints as −0.0 because it is the negated anchor times the size: −0 × 0 is −0.
    expect([c.position, c.size, c.scale, c.transform.offset].map(String)).toEqual([
      '[0.0,0.0]',
      '[0.0,0.0]',
      '[1.0,1.0]',
      '[-0.0,-0.0]',
    ]);
    expect([c.angle, c.anchor, c.priority]).toEqual([0, Anchor.topLeft, 0]);
    // Adding 0 turns any −0 entry into 0; `toEqual` tells the two apart and would reject the
    // matrix otherwise.
    const m = Array.from(c.transform.transformMatrix.storage, (e) => e + 0);
    expect(m).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(c.decorator.transform2d).toBe(c.transform);
  });

  it('copies the given vectors instead of sharing them', () => {
    const position = new Vec2(1, 2);
    const size = new Vec2(3, 4);
    const c = new PositionComponent({ position, size });
    position.x = 10;
    size.x = 30;
    expect([xy(c.position), xy(c.size)]).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  // With the centre anchor the offset is −0.5 × size: (−10, −4) gives (5, 2), a NaN width spoils x
  // alone, and a zero size gives −0, which `toEqual` distinguishes from 0.
  it.each([
    ['negative', new Vec2(-10, -4), [5, 2]],
    ['NaN', new Vec2(NaN, 4), [NaN, -2]],
    ['zero', new Vec2(0, 0), [-0, -0]],
  ])('passes a %s size through to the offset unchecked', (_, size, offset) => {
    const c = new PositionComponent({ size, anchor: Anchor.center });
    expect(xy(c.transform.offset)).toEqual(offset);
  });
});

describe('PositionComponent transform', () => {
  it('centres a 50 × 50 component at (100, 300)', () => {
    const c = new PositionComponent({
      position: new Vec2(100, 300),
      size: new Vec2(50, 50),
      anchor: Anchor.center,
    });
    // Entries 12 and 13 hold the translation: 100 − 0.5 × 50 = 75 and 300 − 0.5 × 50 = 275.
    const m = c.transform.transformMatrix.storage;
    expect([m[12], m[13]]).toEqual([75, 275]);
    expect(xy(c.absoluteCenter)).toEqual([100, 300]);
    expect(xy(c.absoluteTopLeftPosition)).toEqual([75, 275]);
  });

  it.each([
    [30, 0, 52, 320],
    [412.5, -80.25, 52, 180.75],
    [0, 0, 1, 1],
  ])('shows the flipped upper pipe at (%s, %s), %s × %s, upside down', (px, py, w, h) => {
    const pipe = upperPipe(px, py, w, h);
    const m = pipe.transform.transformMatrix.storage;
    // For the first row the translation is (30, 320): the offset (0, −320) times the y scale −1
    // gives +320, added to py = 0. The `+ 0` clears a possible −0 in the shear entry.
    expect([m[0], m[1], m[4] + 0, m[5], m[12], m[13]]).toEqual([1, 0, 0, -1, f(px), f(py + h)]);
    expect(xy(pipe.positionOf(new Vec2(0, 0)))).toEqual([f(px), f(py + h)]);
    expect(xy(pipe.positionOf(new Vec2(w, h)))).toEqual([f(px + w), f(py)]);
    // "Top left" means the local corner (0, 0), so for a flipped box it is the lower corner on
    // screen.
    expect(xy(pipe.absoluteTopLeftPosition)).toEqual([f(px), f(py + h)]);
    expect(xy(pipe.absoluteCenter)).toEqual([f(px + w / 2), f(py + h / 2)]);
    expect(xy(pipe.absoluteScaledSize)).toEqual([w, h]);
    // The negative y scale turns the running angle 0 into 0 − (π − 0) = −π, which normalising
    // leaves at that end of the range. Without reflection the same chain stays at 0.
    expect(pipe.absoluteAngle).toBe(-Math.PI);
    expect(pipe.absoluteAngleWithoutReflection + 0).toBe(0);
  });

  it('covers the same rectangle upright with anchor topLeft and no flip', () => {
    const upright = new PositionComponent({ position: new Vec2(30, 40), size: new Vec2(52, 320) });
    const flipped = upperPipe(30, 40, 52, 320);
    const corners = (c: PositionComponent): number[][] =>
      [new Vec2(0, 0), new Vec2(52, 320)].map((p) => xy(c.positionOf(p)));
    // The flip swaps which corner is on top: upright gives (30, 40) and (82, 360), flipped gives
    // (30, 360) and (82, 40). Taking minima and maxima makes both [30, 40, 82, 360].
    const bounds = (points: number[][]): number[] => [
      Math.min(...points.map((p) => p[0])),
      Math.min(...points.map((p) => p[1])),
      Math.max(...points.map((p) => p[0])),
      Math.max(...points.map((p) => p[1])),
    ];
    expect(bounds(corners(flipped))).toEqual(bounds(corners(upright)));
    expect(upright.absoluteAngle).toBe(0);
  });

  it('flipping twice restores the scale and keeps position, size and anchor', () => {
    const c = upperPipe(5, 6, 7, 8);
    // The helper has already flipped once, so this second flip brings the y scale from −1 back to
    // 1.
    c.flipVertically();
    expect([c.scale, c.position, c.size].map(String)).toEqual([
      '[1.0,1.0]',
      '[5.0,6.0]',
      '[7.0,8.0]',
    ]);
    expect(c.anchor).toBe(Anchor.bottomLeft);
  });

  it('setting the size it already has still notifies, reassigns the offset and marks stale', () => {
    const c = new PositionComponent({ size: new Vec2(40, 20), anchor: Anchor.center });
    // Reading the matrix first brings it up to date; without this read, the stale flag checked at
    // the end could be left over from construction.
    expect(c.transform.transformMatrix.storage[12]).toBe(-20);
    const log: string[] = [];
    c.size.addListener(() => log.push('size'));
    c.transform.offset.addListener(() => log.push('offset'));
    c.transform.addListener(() => log.push('transform'));
    // The values are equal to the current ones, so the log proves that neither the size nor the
    // offset skips an unchanged assignment.
    c.size = new Vec2(40, 20);
    // The component's own listener on size runs first; the offset tells its transform first.
    expect(log).toEqual(['transform', 'offset', 'size']);
    // The flag is inspected directly because reading `transformMatrix` would refresh the matrix
    // and clear it.
    expect(c.transform._matrixIsStale).toBe(true);
  });

  it('moves its drawn box when the anchor changes from topLeft to center', () => {
    const c = new PositionComponent({ size: new Vec2(40, 20) });
    const box = (): number[] => [
      ...xy(c.positionOf(new Vec2(0, 0))),
      ...xy(c.positionOf(new Vec2(40, 20))),
    ];
    expect(box()).toEqual([0, 0, 40, 20]);
    // The position stays (0, 0); the box shifts because the setter recomputes the offset as (−0.5
    // × 40, −0.5 × 20).
    c.anchor = Anchor.center;
    expect(box()).toEqual([-20, -10, 20, 10]);
    expect(xy(c.transform.offset)).toEqual([-20, -10]);
  });

  it('accumulates small steps of position in 32-bit floats', () => {
    const c = new PositionComponent();
    let expected = 0;
    for (let i = 0; i < 1000; i++) {
      c.x += 0.3;
      // Rounding after each addition mirrors the store into the vector. Rounding just the final
      // sum would give a different number, as the errors build up over the steps.
      expected = f(expected + 0.3);
    }
    expect(c.x).toBe(expected);
    expect(c.x).not.toBe(300);
    expect(c.transform.transformMatrix.storage[12]).toBe(expected);
  });
});

describe('PositionComponent in a tree', () => {
  // Builds root, plain component and positioned child. The middle one has no transform or scale,
  // so walks up the parents must pass through it without stopping or counting it.
  function tree(): { root: PositionComponent; between: Component; child: PositionComponent } {
    const root = new PositionComponent({ position: new Vec2(10, 20) });
    root.scale.setValues(2, 3);
    const between = new Component();
    const child = new PositionComponent({ position: new Vec2(1, 1), size: new Vec2(4, 4) });
    child.scale.setValues(0.5, -1);
    void root.add(between);
    void between.add(child);
    return { root, between, child };
  }

  it('maps points through every positioned ancestor and skips the others', () => {
    const { child } = tree();
    const point = new Vec2(2, 2);
    // child: (1 + 0.5·2, 1 − 2) = (2, −1); root: (10 + 2·2, 20 + 3·−1) = (14, 17).
    expect(xy(child.absolutePositionOf(point))).toEqual([14, 17]);
    // The walk starts from a new vector, so the caller's point must come back unchanged.
    expect(xy(point)).toEqual([2, 2]);
    expect(xy(child.positionOf(point))).toEqual([2, -1]);
  });

  it('multiplies the scales of itself and every ancestor', () => {
    const { child } = tree();
    // Own scale times the root's: (0.5 × 2, −1 × 3) = (1, −3). The 4 × 4 size then becomes 4 × 12,
    // because the sign is dropped.
    expect(xy(child.absoluteScale)).toEqual([1, -3]);
    expect(xy(child.absoluteScaledSize)).toEqual([4, 12]);
    // `absoluteScale` multiplies a copy; multiplying in place would have changed the component's
    // own scale here.
    expect(xy(child.scale)).toEqual([0.5, -1]);
  });

  it.each([
    ['angles add up', [1, 1], 0.5, [1, 1], 0.25, 0.75, 0.75],
    ['a horizontal mirror reverses the child angle', [-1, 1], 0, [1, 1], 0.25, -0.25, -0.25],
    [
      'a vertical mirror is a half turn with reflection',
      [1, -1],
      0,
      [1, 1],
      0.25,
      Math.PI - 0.25,
      -0.25,
    ],
    ['a large sum is normalised', [1, 1], 3, [1, 1], 3, 6 - 2 * Math.PI, 6 - 2 * Math.PI],
  ])(
    'absolute angle: %s',
    (_, parentScale, parentAngle, childScale, childAngle, reflected, plain) => {
      const parent = new PositionComponent();
      parent.scale.setValues(parentScale[0], parentScale[1]);
      parent.angle = parentAngle;
      const child = new PositionComponent();
      child.scale.setValues(childScale[0], childScale[1]);
      child.angle = childAngle;
      void parent.add(child);
      // The chain is folded from the root down. In the vertical mirror row the parent gives −π,
      // the child's 0.25 is subtracted because one axis is mirrored, and −π − 0.25 normalises to π
      // − 0.25. Without reflection the result is just −0.25.
      expect(child.absoluteAngle).toBeCloseTo(reflected, 12);
      expect(child.absoluteAngleWithoutReflection).toBeCloseTo(plain, 12);
    },
  );

  it('tells positioned children when its size is assigned, in priority order', () => {
    const seen: string[] = [];
    class Watcher extends PositionComponent {
      constructor(
        readonly label: string,
        priority: number,
      ) {
        super({ priority });
      }
      /**
       * Runs from the parent's `size` setter. Changing the parent's size in place with `setValues`
       * does not go through that setter and so does not call this.
       */
      override onParentResize(size: Vec2): void {
        seen.push(`${this.label}${size.toString()}`);
      }
    }
    const parent = new PositionComponent();
    // The child with the higher priority is added first, so an order of insertion would show up as
    // b before a.
    void parent.add(new Watcher('b', 2));
    void parent.add(new Watcher('a', 1));
    parent.size = new Vec2(8, 9);
    expect(seen).toEqual(['a[8.0,9.0]', 'b[8.0,9.0]']);
  });
});

describe('PositionComponent drawing', () => {
  it('draws itself, then its children, between save and restore under its matrix', () => {
    const log: string[] = [];
    class Box extends PositionComponent {
      constructor(
        readonly label: string,
        position: Vec2,
      ) {
        super({ position, size: new Vec2(10, 10) });
      }
      override render(): void {
        log.push(this.label);
      }
    }
    const parent = new Box('parent', new Vec2(100, 0));
    parent.flipVertically();
    const child = new Box('child', new Vec2(5, 5));
    void parent.add(child);
    const canvas = new RecordingCanvas();
    parent.renderTree(canvas);
    // The child's save and transform sit inside the parent's pair, which is what makes the child
    // inherit the parent's flip and position.
    expect(canvas.operations.map((o) => o.op)).toEqual([
      'save',
      'transform',
      'save',
      'transform',
      'restore',
      'restore',
    ]);
    expect(log).toEqual(['parent', 'child']);
    expect(canvas.saveCount).toBe(0);
    const childMatrix = canvas.operations[3];
    // The child passes its own matrix alone, not one already multiplied by its parent's; combining
    // them is left to the canvas.
    expect(childMatrix).toEqual({
      op: 'transform',
      matrix: Array.from(child.transform.transformMatrix.storage),
    });
  });

  it('draws through its decorator when that decorator was given an effect of its own', () => {
    const c = new PositionComponent({ position: new Vec2(3, 4) });
    const log: string[] = [];
    // Replacing `apply` on the instance makes it differ from the prototype's, which sends
    // `renderTree` down the decorator path. The replacement also takes over the save, transform
    // and restore, hence no recorded operations.
    c.decorator.apply = (draw, canvas) => {
      log.push('before');
      draw(canvas);
      log.push('after');
    };
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    expect([log, canvas.operations.length]).toEqual([['before', 'after'], 0]);
  });

  it('draws through a decorator first read, and given an effect, only after frames were drawn', () => {
    const c = new PositionComponent({ position: new Vec2(3, 4) });
    const canvas = new RecordingCanvas();
    for (let frame = 0; frame < 3; frame++) c.renderTree(canvas);
    // Three frames of save, transform and restore make nine operations.
    expect(canvas.operations).toHaveLength(9);
    const decorator = c.decorator;
    // The getter creates the decorator on first read and must return that same one later;
    // otherwise an effect set on it would be lost.
    expect([decorator.transform2d, c.decorator]).toEqual([c.transform, decorator]);
    const log: string[] = [];
    decorator.apply = (draw, inner) => {
      log.push('effect');
      draw(inner);
    };
    c.renderTree(canvas);
    // The count stays at nine because the replaced `apply` calls `draw` without touching the
    // canvas.
    expect([log, canvas.operations.length]).toEqual([['effect'], 9]);
  });

  // Each change after a first drawing must reach the next one: the walk reads the matrix's
  // entries from the transform's copies, which a change leaves stale until they are refreshed.
  it.each<[string, (c: PositionComponent) => void]>([
    ['moved', (c) => c.position.setValues(7.25, -3)],
    ['turned', (c) => (c.angle = 0.5)],
    [
      'flipped',
      (c) => {
        // Mirrors about the centre anchor: the x translation goes from 40 − 5 = 35 to 40 + 5 = 45.
        c.flipHorizontally();
      },
    ],
    ['scaled', (c) => c.scale.setValues(2, 0.5)],
    ['resized under a centre anchor', (c) => c.size.setValues(30, 12)],
    ['re-anchored', (c) => (c.anchor = Anchor.bottomRight)],
    ['given an offset', (c) => c.transform.offset.setValues(1.5, 2.5)],
  ])('draws under the matrix as it is after being %s', (_, change) => {
    const c = new PositionComponent({
      position: new Vec2(40, 50),
      size: new Vec2(10, 20),
      anchor: Anchor.center,
    });
    const canvas = new RecordingCanvas();
    // This drawing must come before the change, so that the transform's copies are filled and the
    // change has something to make stale.
    c.renderTree(canvas);
    const before = canvas.operations[1];
    change(c);
    c.renderTree(canvas);
    // Each frame records three operations, so the transforms are at indexes 1 and 4.
    const after = canvas.operations[4];
    expect(after).toEqual({
      op: 'transform',
      matrix: Array.from(c.transform.transformMatrix.storage),
    });
    // Guards against a change that never took effect: the recorded matrix and the one read
    // afterwards would then agree while both being old.
    expect(after).not.toEqual(before);
  });

  it('allocates no matrix buffer: the pool holds one buffer after frames of a tree', () => {
    const parent = new PositionComponent({ position: new Vec2(1, 2) });
    for (let i = 0; i < 5; i++)
      void parent.add(new PositionComponent({ position: new Vec2(i, i) }));
    const canvas = new RecordingCanvas();
    parent.renderTree(canvas);
    // Taken after a first frame, once the pool has a buffer. Comparing identity, not just the
    // count, shows that later frames reuse it instead of swapping in a new one.
    const buffer = MatrixPool._pool[0];
    for (let frame = 0; frame < 3; frame++) parent.renderTree(canvas);
    expect(MatrixPool.length).toBe(1);
    expect(MatrixPool._pool[0]).toBe(buffer);
  });

  it('lands a child drawing at its absolute position', () => {
    const parent = new PositionComponent({
      position: new Vec2(50, 60),
      anchor: Anchor.center,
      size: new Vec2(20, 20),
    });
    const child = new PositionComponent({ position: new Vec2(3, 4) });
    void parent.add(child);
    const canvas = new RecordingCanvas();
    let transform: readonly number[] = [];
    // The transform is captured while the child draws, since the restores that follow undo it.
    child.render = (): void => {
      transform = canvas.currentTransform;
    };
    parent.renderTree(canvas);
    const [x, y] = applyAffine(transform as Parameters<typeof applyAffine>[0], 0, 0);
    expect([x, y]).toEqual(xy(child.absolutePositionOf(new Vec2(0, 0))));
    // The parent's local origin is (50 − 10, 60 − 10) = (40, 50); adding the child's (3, 4) gives
    // (43, 54).
    expect([x, y]).toEqual([43, 54]);
  });
});

describe('PositionComponent passed over on the web canvas', () => {
  // Its render logs (which a component saying it does nothing would not), to show the walk.
  class Quiet extends PositionComponent {
    readonly log: string[] = [];
    /**
     * Claims that drawing does nothing, which lets `renderTree` return early for a leaf on the web
     * canvas. The claim covers the component's own render and not its children.
     */
    override get _rendersNothing(): boolean {
      return true;
    }
    override render(): void {
      this.log.push('render');
    }
  }
  class Dot extends PositionComponent {
    override render(canvas: Canvas): void {
      canvas.fillRect(new Rect(0, 0, 1, 1), new Paint(0xffffffff));
    }
  }

  it('is a quiet leaf only; a quiet parent still draws its children, a recording gets every call', () => {
    const calls: string[] = [];
    // Stands in for a browser context with the members this drawing uses, and logs the calls that
    // reach it.
    const context = {
      getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
      setTransform: (...v: number[]) => calls.push(`setTransform ${v.join(' ')}`),
      fillRect: (...v: number[]) => calls.push(`fillRect ${v.join(' ')}`),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
    const root = new PositionComponent({ position: new Vec2(10, 0) });
    const leaf = new Quiet({ position: new Vec2(50, 50) });
    const branch = new Quiet({ position: new Vec2(0, 5) });
    const emptied = new Quiet();
    const gone = new Dot();
    void emptied.add(gone);
    // Leaves a component that once had a child, to cover an emptied child list as well as one that
    // was never made.
    emptied.remove(gone);
    void branch.add(new Dot({ position: new Vec2(1, 0) }));
    void root.addAll([leaf, branch, emptied]);

    root.renderTree(new WebCanvas(context));
    // The Dot's translation sums the chain: x = 10 + 0 + 1 = 11 and y = 0 + 5 + 0 = 5. The quiet
    // components add no context calls of their own.
    expect([leaf.log, branch.log, emptied.log, calls]).toEqual([
      [],
      ['render'],
      [],
      ['setTransform 1 0 0 1 11 5', 'fillRect 0 0 1 1', 'setTransform 1 0 0 1 0 0'],
    ]);

    const recording = new RecordingCanvas();
    root.renderTree(recording);
    const saves = recording.operations.filter((op) => op.op === 'save').length;
    // The logs were empty after the web pass, so their entries come from this one. Five saves:
    // root, leaf, branch, the branch's Dot and the emptied component.
    expect([leaf.log, emptied.log, saves]).toEqual([['render'], ['render'], 5]);
  });
});

describe('PositionComponent text form', () => {
  it('prints type, truncated position and size, angle and the plain scale', () => {
    class Bird extends PositionComponent {}
    const bird = new Bird({ position: new Vec2(1.23456, -1.23456), size: new Vec2(50, 50) });
    bird.flipVertically();
    // Digits past the fourth decimal are cut, not rounded: 1.23456 prints as 1.2345 rather than
    // 1.2346. The flip shows in the scale alone, while the angle stays 0.0.
    expect(bird.toString()).toBe(
      'Bird(\n  position: NotifyingVector2(1.2345, -1.2345),\n  size: NotifyingVector2(50.0, 50.0),\n  angle: 0.0,\n  scale: [1.0,-1.0],\n)',
    );
  });
});

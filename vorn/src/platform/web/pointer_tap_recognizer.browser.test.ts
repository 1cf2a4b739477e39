/*
 * Drives the web tap recogniser with mouse and touch input on a laid-out element and compares the
 * order of its reports and their positions. The setup attaches a new recogniser to a new view for
 * each test; its hooks append to `log` and `positions`, which the tests read once the awaited
 * input is done. The cases cover completed taps, the ways a press is cancelled, positions under
 * scrolling and CSS transforms, and the effect on the page itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Mouse, pointOf, Touchscreen } from '../../../testing/real_pointer_input';
import { touchTapSlop, mouseTapSlop } from '../tap_recognizer';
import { PointerTapRecognizer } from './pointer_tap_recognizer';

// A 300 x 200 view below some page content, with a recogniser that logs what it reports.
let view: HTMLElement;
let recognizer: PointerTapRecognizer;
let log: string[];
let positions: [number, number][];

beforeEach(() => {
  document.body.style.margin = '0';
  // The 50 px block and the 20 px left margin keep the view's corner away from the page's, so page
  // coordinates reported by mistake would fail. The 3000 px block below gives the page room to
  // scroll.
  const above = document.createElement('div');
  above.style.height = '50px';
  view = document.createElement('div');
  view.style.cssText = 'width: 300px; height: 200px; margin-left: 20px; background: #234';
  const below = document.createElement('div');
  below.style.height = '3000px';
  document.body.replaceChildren(above, view, below);
  window.scrollTo(0, 0);
  log = [];
  positions = [];
  recognizer = new PointerTapRecognizer();
  recognizer.onTapDown = (d) => {
    log.push(`down ${d.kind}`);
    positions.push([d.localPosition.x, d.localPosition.y]);
  };
  recognizer.onTapUp = (d) => {
    log.push(`up ${d.kind}`);
    positions.push([d.localPosition.x, d.localPosition.y]);
  };
  recognizer.onTap = () => log.push('tap');
  recognizer.onTapCancel = () => log.push('cancel');
  recognizer.attach(view);
});

afterEach(() => {
  recognizer.detach();
  document.body.replaceChildren();
  window.scrollTo(0, 0);
});

/**
 * The lengths are compared first because the loop walks only the reported positions and would pass
 * over a missing one. One decimal digit allows an error below 0.05 px.
 */
function expectPositions(expected: [number, number][]): void {
  expect(positions).toHaveLength(expected.length);
  positions.forEach(([x, y], i) => {
    expect(x).toBeCloseTo(expected[i][0], 1);
    expect(y).toBeCloseTo(expected[i][1], 1);
  });
}

describe('PointerTapRecognizer taps', () => {
  it('reports down, up and tap for a finger tap, at the view position', async () => {
    const touch = new Touchscreen();
    await touch.down(1, pointOf(view, 40, 30));
    // A move of (5, 3) is 34 px squared against a slop of 324, so the press stays a tap, and the
    // differing points show that `onTapUp` carries the release position.
    await touch.move(1, pointOf(view, 45, 33));
    await touch.up(1);
    expect(log).toEqual(['down touch', 'up touch', 'tap']);
    expectPositions([
      [40, 30],
      [45, 33],
    ]);
  });

  it('reports a click of the primary mouse button, and ignores the other buttons', async () => {
    const mouse = new Mouse();
    await mouse.click(pointOf(view, 10, 190), 'right');
    await mouse.click(pointOf(view, 10, 190), 'middle');
    expect(log).toEqual([]);
    await mouse.click(pointOf(view, 290, 5));
    expect(log).toEqual(['down mouse', 'up mouse', 'tap']);
    expectPositions([
      [290, 5],
      [290, 5],
    ]);
  });

  it('captures the pointer on press, so that a release outside still ends the tap', async () => {
    let captured = false;
    view.addEventListener('pointerdown', (e) => {
      // This listener was added after the recogniser attached, and the microtask runs once the
      // listener has returned, so the press has been handled by the time capture is read.
      queueMicrotask(() => (captured = view.hasPointerCapture(e.pointerId)));
    });
    const mouse = new Mouse();
    await mouse.down(pointOf(view, 296, 100));
    // The release is 2 px past the 300 px edge but only 6 px from the press, inside the mouse slop
    // of 8. Without capture the view would not receive it.
    await mouse.up(pointOf(view, 302, 100));
    expect(captured).toBe(true);
    expect(log).toEqual(['down mouse', 'up mouse', 'tap']);
  });
});

describe('PointerTapRecognizer cancellations', () => {
  // The distances are 16 and 22 px around the finger's slop of 18, and 6 and 12 px around the
  // mouse's 8. Coming back to the start does not revive a press: the cancel has already cleared
  // the tracked pointer, so the later moves and the release are ignored.
  it.each([
    ['finger', touchTapSlop - 2, ['down touch', 'up touch', 'tap']],
    ['finger', touchTapSlop + 4, ['down touch', 'cancel']],
    ['mouse', mouseTapSlop - 2, ['down mouse', 'up mouse', 'tap']],
    ['mouse', mouseTapSlop + 4, ['down mouse', 'cancel']],
  ])('a %s dragged %s px and back ends in %j', async (device, distance, expected) => {
    const start = pointOf(view, 100, 100);
    const far = pointOf(view, 100 + distance, 100);
    if (device === 'finger') {
      const touch = new Touchscreen();
      await touch.down(1, start);
      await touch.move(1, far);
      await touch.move(1, start);
      await touch.up(1);
    } else {
      const mouse = new Mouse();
      await mouse.down(start);
      await mouse.move(far);
      await mouse.move(start);
      await mouse.up(start);
    }
    expect(log).toEqual(expected);
  });

  it('cancels when the system cancels the touch', async () => {
    const touch = new Touchscreen();
    await touch.down(1, pointOf(view, 50, 50));
    await touch.cancel();
    expect(log).toEqual(['down touch', 'cancel']);
  });

  it('cancels when the pointer capture is lost', async () => {
    let pointer = -1;
    // The browser chooses the pointer id, which need not be the finger number 1 used by the test,
    // so it is read from the event.
    view.addEventListener('pointerdown', (e) => (pointer = e.pointerId));
    const touch = new Touchscreen();
    await touch.down(1, pointOf(view, 50, 50));
    // The capture takes effect at the next pointer event; only then can it be lost.
    await touch.move(1, pointOf(view, 51, 50));
    expect(view.hasPointerCapture(pointer)).toBe(true);
    view.releasePointerCapture(pointer);
    // The release of capture is likewise processed at the next pointer event. This move is 2 px
    // from the press, within the slop, so the cancel can only come from the lost capture; the lift
    // that follows finds nothing tracked.
    await touch.move(1, pointOf(view, 52, 50));
    await touch.up(1);
    expect(log).toEqual(['down touch', 'cancel']);
  });

  it('ignores a second finger: one press, one tap', async () => {
    const touch = new Touchscreen();
    await touch.down(1, pointOf(view, 50, 50));
    await touch.down(2, pointOf(view, 200, 150));
    // This finger travels far beyond the slop, yet cannot cancel the first one's press, because
    // moves count only for the tracked pointer.
    await touch.move(2, pointOf(view, 250, 20));
    await touch.up(2);
    await touch.up(1);
    expect(log).toEqual(['down touch', 'up touch', 'tap']);
    expectPositions([
      [50, 50],
      [50, 50],
    ]);
  });

  it('tracks the second finger of a pair only after the first one is lifted', async () => {
    const touch = new Touchscreen();
    await touch.down(1, pointOf(view, 50, 50));
    await touch.down(2, pointOf(view, 200, 150));
    await touch.up(1);
    // The second finger went down while the first was tracked, so its press was refused and its
    // lift completes nothing. The second tap in the log is the new one at (60, 70).
    await touch.up(2);
    await touch.tap(pointOf(view, 60, 70));
    expect(log).toEqual(['down touch', 'up touch', 'tap', 'down touch', 'up touch', 'tap']);
  });

  it('stops reporting once detached', async () => {
    // The teardown detaches once more, so detaching twice must do no harm.
    recognizer.detach();
    await new Touchscreen().tap(pointOf(view, 50, 50));
    await new Mouse().click(pointOf(view, 50, 50));
    expect(log).toEqual([]);
  });
});

describe('PointerTapRecognizer coordinates', () => {
  // At scale 1.25 the view's point (120, 80) is drawn 150 and 100 px from its corner, yet must be
  // reported as (120, 80).
  it.each([
    ['scrolled page', 120, ''],
    ['view scaled by CSS', 0, 'transform: scale(1.25); transform-origin: 0 0'],
    ['scrolled page and scaled view', 40, 'transform: scale(0.5) translate(40px, 10px)'],
  ])('are the view logical pixels with a %s', async (_, scroll, transform) => {
    // Appending keeps the size and margin given in the setup.
    view.style.cssText += `; ${transform}`;
    window.scrollTo(0, scroll);
    // A page too short to scroll would stay at 0, and the case would then prove nothing about
    // scrolling.
    expect(window.scrollY).toBe(scroll);
    await new Touchscreen().tap(pointOf(view, 120, 80));
    await new Mouse().click(pointOf(view, 270, 190));
    expect(log).toEqual(['down touch', 'up touch', 'tap', 'down mouse', 'up mouse', 'tap']);
    expectPositions([
      [120, 80],
      [120, 80],
      [270, 190],
      [270, 190],
    ]);
  });
});

describe('PointerTapRecognizer page behaviour', () => {
  it('makes the view take touches itself and shows no long-press menu', async () => {
    const style = getComputedStyle(view);
    expect(style.touchAction).toBe('none');
    expect(style.userSelect).toBe('none');
    let menu: MouseEvent | null = null;
    document.addEventListener('contextmenu', (e) => (menu = e));
    await new Mouse().click(pointOf(view, 20, 20), 'right');
    expect(menu).not.toBeNull();
    // Read after the click has finished, when every handler has had its chance to prevent the
    // menu.
    expect(menu!.defaultPrevented).toBe(true);
  });
});

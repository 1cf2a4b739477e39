// Real input for Vitest browser-mode tests: touches and mouse presses go through Chromium's
// own input pipeline (DevTools protocol), so the page sees genuine Pointer Events with
// pointer capture, touch ids and primary flags, as when a person uses the page.
// Browser tests only: this module imports the browser-mode context. Not exported from
// `vorn/testing`, whose pieces also run in Node.
import { cdp } from 'vitest/browser';

/** A point in the test page's client (CSS) pixels. */
export interface ClientPoint {
  readonly x: number;
  readonly y: number;
}

/** A point `(x, y)` of `element`'s own box in client pixels, its box scaled as drawn. */
export function pointOf(element: Element, x: number, y: number): ClientPoint {
  const rect = element.getBoundingClientRect();
  const box = element as HTMLElement;
  return {
    x: rect.left + (x * rect.width) / box.offsetWidth,
    y: rect.top + (y * rect.height) / box.offsetHeight,
  };
}

// The test page runs in an iframe that the runner may scale; the protocol takes coordinates
// of the top-level viewport.
function toViewport(point: ClientPoint): ClientPoint {
  const frame = window.frameElement as HTMLElement | null;
  if (frame === null) return point;
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale };
}

type TouchPhase = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** Fingers on the screen: each call sends every finger still down, like a touch screen. */
export class Touchscreen {
  private readonly _down = new Map<number, ClientPoint>();

  /** Puts finger `id` down at `point`. */
  async down(id: number, point: ClientPoint): Promise<void> {
    this._down.set(id, point);
    await this._send('touchStart');
  }

  /** Moves finger `id` to `point`. */
  async move(id: number, point: ClientPoint): Promise<void> {
    this._down.set(id, point);
    await this._send('touchMove');
  }

  /** Lifts finger `id`. */
  async up(id: number): Promise<void> {
    this._down.delete(id);
    await this._send('touchEnd');
  }

  /** The system takes every finger away (a gesture of the OS, an incoming call). */
  async cancel(): Promise<void> {
    this._down.clear();
    await this._send('touchCancel');
  }

  /** Down and up at one point. */
  async tap(point: ClientPoint): Promise<void> {
    await this.down(0, point);
    await this.up(0);
  }

  private async _send(type: TouchPhase): Promise<void> {
    const touchPoints = [...this._down].map(([id, point]) => ({ id, ...toViewport(point) }));
    await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

type MouseButton = 'left' | 'right' | 'middle';

/** A mouse: press, move and release with one button. */
export class Mouse {
  private _button: MouseButton | 'none' = 'none';

  async down(point: ClientPoint, button: MouseButton = 'left'): Promise<void> {
    this._button = button;
    await this._send('mousePressed', point, button);
  }

  async move(point: ClientPoint): Promise<void> {
    await this._send('mouseMoved', point, this._button);
  }

  async up(point: ClientPoint): Promise<void> {
    const button = this._button === 'none' ? 'left' : this._button;
    this._button = 'none';
    await this._send('mouseReleased', point, button);
  }

  async click(point: ClientPoint, button: MouseButton = 'left'): Promise<void> {
    await this.down(point, button);
    await this.up(point);
  }

  private async _send(
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    point: ClientPoint,
    button: MouseButton | 'none',
  ): Promise<void> {
    const buttons = { none: 0, left: 1, right: 2, middle: 4 }[
      type === 'mouseReleased' ? 'none' : button
    ];
    await cdp().send('Input.dispatchMouseEvent', {
      type,
      ...toViewport(point),
      button,
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  }
}

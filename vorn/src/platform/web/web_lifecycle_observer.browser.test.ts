/*
 * Drives a real `WebLifecycleObserver` with synthetic events on the runner's own window and
 * document, then checks its state and the states its listener heard. `fire` first changes the
 * module variables that the faked document reads, then dispatches the event, which the observer
 * handles before the dispatch returns. Each set-up step pushes its undo on `restore`, and
 * `afterEach` runs these so that no fake or listener reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle_state';
import { WebLifecycleObserver } from './web_lifecycle_observer';

// The page's visibility and focus are the test runner's; the test overrides what the
// observer reads from the document and fires the events the browser would.
let visibility: DocumentVisibilityState = 'visible';
let focused = true;
const restore: (() => void)[] = [];

function fakeDocument() {
  // An own property on `document` hides the prototype's getter; it must be configurable, or the
  // `delete` that uncovers the real one would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const hasFocus = document.hasFocus.bind(document);
  document.hasFocus = () => focused;
  restore.push(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.hasFocus = hasFocus;
  });
}

function observe() {
  // The fake goes in first, because the observer's constructor already computes its state from the
  // document.
  fakeDocument();
  const observer = new WebLifecycleObserver(window);
  restore.push(() => {
    observer.dispose();
  });
  const heard: AppLifecycleState[] = [];
  observer.addListener((state) => heard.push(state));
  return { observer, heard };
}

type Step = [
  | 'visible'
  | 'hidden'
  | 'focus'
  | 'blur'
  | 'freeze'
  | 'resume'
  | 'pagehide'
  | 'pagehide-cached'
  | 'pageshow',
];

function fire([step]: Step) {
  switch (step) {
    case 'visible':
    case 'hidden':
      visibility = step;
      document.dispatchEvent(new Event('visibilitychange'));
      break;
    case 'focus':
    case 'blur':
      // The observer takes a focus event at its word, but a later `visibilitychange` asks
      // `hasFocus`, so after blur, hidden, visible this must still be false to give `inactive`.
      focused = step === 'focus';
      window.dispatchEvent(new FocusEvent(step));
      break;
    case 'freeze':
    case 'resume':
      document.dispatchEvent(new Event(step));
      break;
    case 'pagehide':
    case 'pagehide-cached':
      window.dispatchEvent(
        new PageTransitionEvent('pagehide', { persisted: step === 'pagehide-cached' }),
      );
      break;
    case 'pageshow':
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
      break;
  }
}

afterEach(() => {
  // Last in, first out: the observer is disposed before the document gets its own properties back.
  while (restore.length > 0) restore.pop()!();
  visibility = 'visible';
  focused = true;
});

describe('WebLifecycleObserver', () => {
  it.each([
    ['visible and focused', 'visible', true, 'resumed'],
    ['visible without focus', 'visible', false, 'inactive'],
    ['hidden', 'hidden', false, 'hidden'],
  ] as const)('starts %s as %s', (_name, vis, focus, expected) => {
    visibility = vis;
    focused = focus;
    const { observer, heard } = observe();
    expect(observer.state).toBe(expected);
    // The constructor sets the state without notifying, so the starting state is not heard.
    expect(heard).toEqual([]);
  });

  it.each<[string, Step[], AppLifecycleState[]]>([
    ['losing and regaining the focus', [['blur'], ['focus']], ['inactive', 'resumed']],
    [
      'a hide and a show',
      [['blur'], ['hidden'], ['visible'], ['focus']],
      ['inactive', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'a freeze and a resume while hidden',
      [['hidden'], ['freeze'], ['resume']],
      ['hidden', 'paused', 'hidden'],
    ],
    [
      'a page kept in the back-forward cache and shown again',
      [['pagehide-cached'], ['pageshow']],
      ['paused', 'resumed'],
    ],
    ['a page going away', [['hidden'], ['pagehide']], ['hidden', 'detached']],
    ['events that change nothing', [['focus'], ['visible'], ['resume']], []],
  ])('reports %s', (_name, steps, expected) => {
    const { observer, heard } = observe();
    for (const step of steps) fire(step);
    expect(heard).toEqual(expected);
    // With no change expected, the last state is the starting one, visible and focused.
    expect(observer.state).toBe(expected.at(-1) ?? 'resumed');
  });

  it('lets a listener remove itself while it is told, and stops after dispose', () => {
    const { observer, heard } = observe();
    const onceHeard: AppLifecycleState[] = [];
    const once = (state: AppLifecycleState) => {
      observer.removeListener(once);
      onceHeard.push(state);
    };
    observer.addListener(once);
    fire(['blur']);
    fire(['focus']);
    expect(heard).toEqual(['inactive', 'resumed']);
    expect(onceHeard).toEqual(['inactive']);
    // `afterEach` disposes again, which changes nothing: removing an absent event listener has no
    // effect.
    observer.dispose();
    fire(['blur']);
    expect(observer.state).toBe('resumed');
  });
});

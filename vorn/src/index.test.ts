import { expect, it } from 'vitest';
import * as vorn from './index';

// The public surface games build on. A name that disappears or appears here is an API change.
it('exports the public names', () => {
  expect(Object.keys(vorn).sort()).toEqual(
    [
      'AppLifecycleState',
      'ChangeNotifier',
      'FrameScheduler',
      'LateInitializationError',
      'Mat4',
      'Vec2',
      'WebLifecycleObserver',
      'formatDouble',
      'identityHashCode',
    ].sort(),
  );
});

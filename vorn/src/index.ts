// The engine's one public door: every name a game or a test needs is exported here.
export { Vec2 } from './math/vec2';
export { Mat4 } from './math/mat4';
export { ChangeNotifier, type Listener } from './foundation/change_notifier';
export { identityHashCode } from './foundation/identity_hash';
export type { Disposable } from './foundation/disposable';
export { formatDouble } from './foundation/format_number';
export { LateInitializationError } from './foundation/late';
export { AppLifecycleState } from './platform/app_lifecycle_state';
export type { LifecycleListener, LifecycleObserver } from './platform/lifecycle_observer';
export { WebLifecycleObserver } from './platform/web/web_lifecycle_observer';
export {
  FrameScheduler,
  type FrameCallback,
  type FrameDriver,
  type FramePhase,
  type FrameTask,
} from './platform/frame_scheduler';

// Headless pieces for tests, tools and benchmarks: games built on the engine test themselves
// with these.
export { HeadlessFrameScheduler } from './headless_frame_scheduler';
export { HeadlessLifecycleObserver } from './headless_lifecycle_observer';

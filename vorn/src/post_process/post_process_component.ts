import { Component, type ComponentOptions } from '../components/core/component';
import type { PostProcess } from './post_process';

/** Named arguments of {@link PostProcessComponent}. */
export interface PostProcessComponentOptions extends ComponentOptions {
  postProcess: PostProcess;
}

/** Puts a {@link PostProcess} under a camera; the camera keeps a query of these children. */
export class PostProcessComponent<T extends PostProcess = PostProcess> extends Component {
  /** The effect; owned by this component. */
  readonly postProcess: T;

  constructor(options: PostProcessComponentOptions & { postProcess: T }) {
    super({ priority: options.priority ?? 0 });
    this.postProcess = options.postProcess;
  }
}

import type { Component } from '../components/core/component';
import type { CameraComponent } from './camera_component';

/**
 * Marks cameras. Viewports and viewfinders test their parent with it rather than with
 * `instanceof`, so that they need not import the camera module, which imports them.
 */
export const cameraBrand: unique symbol = Symbol('CameraComponent');

/** Whether `component` is a camera. */
export function isCameraComponent(component: Component | undefined): component is CameraComponent {
  return component !== undefined && cameraBrand in component;
}

/** `Ambit.Transition`: a linear slide of one element along the X, Y and Z axes, and back. */

export type Axis = 'X' | 'Y' | 'Z';

export interface TransitionOptions {
  container?: HTMLElement | null;
  /** Milliseconds, as a number or decimal text; 500 when missing or empty. */
  animation_duration?: number | string;
  /** Factor on the duration; 1 when missing or negative. */
  duration_modifier?: number | string;
  /** Axis to offset (a style length such as "100%"); members other than X, Y and Z are ignored. */
  transitions?: Partial<Record<Axis, string>> & Record<string, unknown>;
}

export interface EnginePrefix {
  css: string;
}

export interface SlideTransition {
  /** False when the options had no container or no transitions record; such an object never slides. */
  readonly usable: boolean;
  start(callback?: () => void): void;
  reset(callback?: () => void): void;
}

export interface TransitionConstructor {
  new (options: TransitionOptions): SlideTransition;
  getBrowserEnginePrefix(): EnginePrefix | false;
}

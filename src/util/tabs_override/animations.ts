// Animations of the label looks, computed from the tab controller.
import type { Listener, ValueAnimation } from '../../framework/animation';
import type { TabController } from '../../framework/tabController';

/**
 * How far an index change has still to go: while an animated change runs, |v - c| / |c - p|
 * (1 at its start, 0 at its end); otherwise |c - v| clamped to 0..1.
 */
export function _indexChangeProgress(controller: TabController): number {
  const v = controller.animation?.value ?? controller.index;
  const c = controller.index;
  const p = controller.previousIndex;
  if (!controller.indexIsChanging) return Math.min(1, Math.max(0, Math.abs(c - v)));
  const span = Math.abs(c - p);
  return span === 0 ? 0 : Math.abs(v - c) / span;
}

/** Listeners go to the controller's animation; removing one is a no-op once it has none. */
abstract class ControllerAnimation implements ValueAnimation {
  constructor(readonly controller: TabController) {}

  abstract get value(): number;

  addListener(listener: Listener): void {
    this.controller.animation?.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.controller.animation?.removeListener(listener);
  }
}

/** The progress of an animated change, for the current and the previous tab. */
export class _ChangeAnimation extends ControllerAnimation {
  get value(): number {
    return _indexChangeProgress(this.controller);
  }
}

/** |animation value - index| clamped to 0..1: 0 while the value sits on the tab. */
export class _DragAnimation extends ControllerAnimation {
  constructor(
    controller: TabController,
    readonly index: number,
  ) {
    super(controller);
  }

  get value(): number {
    const v = this.controller.animation?.value ?? this.controller.index;
    return Math.min(1, Math.max(0, Math.abs(v - this.index)));
  }
}

/** 1 minus the parent's value. */
export class ReverseAnimation implements ValueAnimation {
  constructor(readonly parent: ValueAnimation) {}

  get value(): number {
    return 1 - this.parent.value;
  }

  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }
}

/** An animation that stays at 0. */
export const kAlwaysDismissedAnimation: ValueAnimation = {
  value: 0,
  addListener() {},
  removeListener() {},
};

import type { ReactNode } from 'react';

/** Entrance animations of a page route, by position. */
export enum HPageRouteBuilderType {
  stiff,
  slideLeftAndRight,
  zoom,
  rotateZoom,
  dimensionAnimation,
  fadeInAndOut,
}

/** A route's life on the page stack. */
export type HPageRouteStatus = 'idle' | 'entering' | 'shown' | 'closing' | 'removed';

/** The two ends of an entrance animation and its easing; the closing runs it backwards. */
export interface HPageTransition {
  readonly from: Keyframe;
  readonly to: Keyframe;
  readonly easing: string;
}

const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_IN_QUINT = 'cubic-bezier(0.755, 0.05, 0.855, 0.06)';

const TRANSITIONS: Partial<Record<HPageRouteBuilderType, HPageTransition>> = {
  [HPageRouteBuilderType.slideLeftAndRight]: {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(0)' },
    easing: STANDARD_EASING,
  },
  [HPageRouteBuilderType.zoom]: {
    from: { transform: 'scale(0)' },
    to: { transform: 'scale(1)' },
    easing: STANDARD_EASING,
  },
  [HPageRouteBuilderType.rotateZoom]: {
    from: { transform: 'rotate(0turn)' },
    to: { transform: 'rotate(1turn)' },
    easing: STANDARD_EASING,
  },
  // Grows from a line across the middle to the full height.
  [HPageRouteBuilderType.dimensionAnimation]: {
    from: { clipPath: 'inset(50% 0 50% 0)' },
    to: { clipPath: 'inset(0 0 0 0)' },
    easing: EASE_IN_QUINT,
  },
  [HPageRouteBuilderType.fadeInAndOut]: { from: { opacity: 0 }, to: { opacity: 1 }, easing: STANDARD_EASING },
};

/**
 * A page on the navigator: the page view and its entrance kind. Its entrance takes 2 s, its
 * closing 300 ms (scaled down when it is closed before its entrance has finished).
 */
export class HPageRouteBuilder {
  static readonly transitionDuration = 2000;
  static readonly reverseTransitionDuration = 300;
  private static nextId = 1;

  /** Tells routes apart (the page stack's view keys them by it). */
  readonly id = HPageRouteBuilder.nextId++;

  readonly page: ReactNode;
  readonly type: HPageRouteBuilderType;
  private routeStatus: HPageRouteStatus = 'idle';
  private pushedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private complete!: (result: unknown) => void;
  /** Completes with the pop's result when the page is popped. */
  readonly popped: Promise<unknown>;

  constructor(page: ReactNode, { type = HPageRouteBuilderType.stiff }: { type?: HPageRouteBuilderType } = {}) {
    this.page = page;
    this.type = type;
    this.popped = new Promise((resolve) => (this.complete = resolve));
  }

  get status(): HPageRouteStatus {
    return this.routeStatus;
  }

  /** The entrance of this route's kind; null for `stiff` and any unknown kind (shown as it is). */
  get transition(): HPageTransition | null {
    return TRANSITIONS[this.type] ?? null;
  }

  /** Starts the entrance; `onChange` runs when it has finished. Called by the navigator. */
  didPush(onChange: () => void): void {
    this.routeStatus = 'entering';
    this.pushedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.routeStatus = 'shown';
      onChange();
    }, HPageRouteBuilder.transitionDuration);
  }

  /**
   * Completes `popped` at once and runs the entrance backwards; `onChange` runs when the page has
   * gone. Called by the navigator.
   */
  didPop(result: unknown, onChange: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const progress = Math.min(1, (Date.now() - this.pushedAt) / HPageRouteBuilder.transitionDuration);
    this.routeStatus = 'closing';
    this.complete(result);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.routeStatus = 'removed';
        onChange();
      },
      Math.round(HPageRouteBuilder.reverseTransitionDuration * progress),
    );
  }
}

import { type HTMLMotionProps, type PanInfo, useDragControls } from 'motion/react';
import { type PointerEvent, useCallback } from 'react';
import { usePrefersReducedMotion } from './reduced-motion';

/** When a panel pulled down and let go closes, and how readily it follows the pull. */
export type DragCloseRule = {
  /** A release further than this below the resting place closes. */
  distancePx: number;
  /** A release moving down faster than this closes, however short the pull. */
  velocityPxPerSecond: number;
  /** The share of a downward pull the panel follows; upwards it does not move at all. */
  elastic: number;
};

/**
 * Returns whether a drag released with `info` closes under `rule`: far enough or fast enough
 * down; a release exactly at a limit springs back.
 * @example
 * const rule = { distancePx: 90, velocityPxPerSecond: 600, elastic: 0.7 };
 * isClosingRelease({ offset: { x: 0, y: 90 }, velocity: { x: 0, y: 601 } }, rule) // true
 */
export function isClosingRelease(
  info: Pick<PanInfo, 'offset' | 'velocity'>,
  rule: DragCloseRule,
): boolean {
  return info.offset.y > rule.distancePx || info.velocity.y > rule.velocityPxPerSecond;
}

export type DragToClose = {
  /** Spread on the panel: it moves vertically, only while a drag started by `startDrag` runs. */
  panelProps: Pick<
    HTMLMotionProps<'div'>,
    'drag' | 'dragListener' | 'dragControls' | 'dragConstraints' | 'dragElastic' | 'onDragEnd'
  >;
  /** For the pointer-down of the parts the panel is dragged by; does nothing while off. */
  startDrag: (event: PointerEvent) => void;
};

/**
 * Returns what lets a dialog panel be pulled down to close: a release that closes under `rule`
 * runs `onClose`, any other springs back. Off unless `allowed`, and off while the system asks
 * for less animation, because a dragged panel moves with the finger.
 */
export function useDragToClose(
  allowed: boolean,
  rule: DragCloseRule,
  onClose: () => void,
): DragToClose {
  const reducedMotion = usePrefersReducedMotion();
  const dragControls = useDragControls();
  const enabled = allowed && !reducedMotion;
  const startDrag = useCallback(
    (event: PointerEvent) => {
      if (enabled) dragControls.start(event);
    },
    [enabled, dragControls],
  );
  return {
    panelProps: {
      drag: enabled ? 'y' : false,
      dragListener: false,
      dragControls,
      dragConstraints: { top: 0, bottom: 0 },
      dragElastic: { top: 0, bottom: rule.elastic },
      onDragEnd: (_event, info) => {
        if (isClosingRelease(info, rule)) onClose();
      },
    },
    startDrag,
  };
}

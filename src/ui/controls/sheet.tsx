import { AnimatePresence, type PanInfo, type Transition, useIsPresent } from 'motion/react';
import * as m from 'motion/react-m';
import { type ReactNode, type Ref, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../i18n-context';
import { type DragCloseRule, isClosingRelease, useDragToClose } from './drag-to-close';
import { useModalLayer } from './modal-stack';
import { usePrefersReducedMotion } from './reduced-motion';
import { keepTabInside } from './tab-trap';
import { useMountedWhileClosing } from './use-mounted-while-closing';
import { usePlatform } from './use-platform';
import './sheet.css';

export type SheetProps = {
  open: boolean;
  /** Read when it is used, so the sheet always runs its owner's current close action. */
  onClose: () => void;
  title: string;
  description?: ReactNode;
  children?: ReactNode;
};

const sheetDragClose: DragCloseRule = { distancePx: 90, velocityPxPerSecond: 600, elastic: 0.7 };
/** Well past the longest exit below (220 ms); a closed sheet never stays on screen longer. */
const exitLimitMs = 400;

/** Returns whether a drag released with `info` closes the sheet: far enough or fast enough down. */
export function isClosingDrag(info: Pick<PanInfo, 'offset' | 'velocity'>): boolean {
  return isClosingRelease(info, sheetDragClose);
}

type Layout = 'bottom' | 'center' | 'fade';

const backdropTransition: Transition = { duration: 0.2, ease: 'easeOut' };
const fadeTransition: Transition = { duration: 0.15, ease: 'linear' };

const panelMotion = {
  bottom: {
    initial: { y: '100%' },
    animate: { y: 0, transition: { type: 'spring', stiffness: 420, damping: 40, mass: 0.9 } },
    exit: { y: '100%', transition: { duration: 0.22, ease: [0.4, 0, 1, 1] } },
  },
  center: {
    initial: { opacity: 0, scale: 0.96, y: 8 },
    animate: {
      opacity: 1,
      scale: 1,
      y: 0,
      transition: { duration: 0.22, ease: [0.22, 1, 0.36, 1] },
    },
    exit: { opacity: 0, scale: 0.98, transition: { duration: 0.15, ease: 'easeIn' } },
  },
  fade: {
    initial: { opacity: 0 },
    animate: { opacity: 1, transition: fadeTransition },
    exit: { opacity: 0, transition: fadeTransition },
  },
} as const;

/**
 * Returns a modal dialog over the whole screen: a bottom sheet that can be dragged down on
 * Android, a centred dialog elsewhere. It takes the back button and Escape ahead of every
 * other listener, leaves the page behind it inert while open and gives the focus back to
 * where it was when it closes.
 */
export function Sheet({ open, onClose, title, description, children }: SheetProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const platform = usePlatform();
  const reducedMotion = usePrefersReducedMotion();
  // Declared before the focus move below, so it remembers the opener rather than the panel.
  useModalLayer(open, onClose, 'first', layerRef);
  useEffect(() => {
    if (open) panelRef.current?.focus({ preventScroll: true });
  }, [open]);
  const mounted = useMountedWhileClosing(open, exitLimitMs);
  if (!mounted) return null;

  const layout: Layout = reducedMotion ? 'fade' : platform === 'android' ? 'bottom' : 'center';
  const bottom = platform === 'android';
  return createPortal(
    <AnimatePresence>
      {open && (
        <SheetLayer
          key="sheet"
          layerRef={layerRef}
          panelRef={panelRef}
          layout={layout}
          bottom={bottom}
          onClose={onClose}
          title={title}
          description={description}
        >
          {children}
        </SheetLayer>
      )}
    </AnimatePresence>,
    document.body,
  );
}

type SheetLayerProps = Omit<SheetProps, 'open'> & {
  layerRef: Ref<HTMLDivElement>;
  panelRef: Ref<HTMLDivElement>;
  layout: Layout;
  bottom: boolean;
};

function SheetLayer({
  layerRef,
  panelRef,
  layout,
  bottom,
  onClose,
  title,
  description,
  children,
}: SheetLayerProps) {
  const { t } = useI18n();
  const titleId = useId();
  const descriptionId = useId();
  const { panelProps, startDrag } = useDragToClose(bottom, sheetDragClose, onClose);
  // A closing sheet stays on screen for its exit animation but no longer takes input.
  const isPresent = useIsPresent();
  const motionSet = panelMotion[layout];

  return (
    <div
      ref={layerRef}
      className={`k-sheet k-sheet--${bottom ? 'bottom' : 'center'}`}
      inert={!isPresent}
    >
      <m.div
        className="k-sheet__backdrop"
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={layout === 'fade' ? fadeTransition : backdropTransition}
        onClick={() => onClose()}
      />
      <m.div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description === undefined ? undefined : descriptionId}
        tabIndex={-1}
        className="k-sheet__panel"
        initial={motionSet.initial}
        animate={motionSet.animate}
        exit={motionSet.exit}
        {...panelProps}
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
      >
        {bottom && <div className="k-sheet__handle" aria-hidden="true" onPointerDown={startDrag} />}
        {/* Title, description and content scroll together: with large text the header alone
            could fill the sheet. */}
        <div className="k-sheet__content">
          <div className="k-sheet__header" onPointerDown={startDrag}>
            <h2 id={titleId} className="k-sheet__title">
              {title}
            </h2>
            {description !== undefined && (
              <div id={descriptionId} className="k-sheet__description">
                {description}
              </div>
            )}
          </div>
          <div className="k-sheet__body">{children}</div>
        </div>
        <button type="button" className="visually-hidden" onClick={() => onClose()}>
          {t.settings.mobile.close}
        </button>
      </m.div>
    </div>
  );
}

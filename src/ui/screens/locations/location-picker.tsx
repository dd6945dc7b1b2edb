import { AnimatePresence, type Transition, useIsPresent } from 'motion/react';
import * as m from 'motion/react-m';
import {
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { Node } from '../../../api';
import {
  cssVariables,
  type DragCloseRule,
  keepTabInside,
  useDragToClose,
  useModalLayer,
  useMountedWhileClosing,
  usePrefersReducedMotion,
} from '../../controls';
import { useKeyboardInset } from './keyboard-inset';
import { isNodeAvailable } from './node-availability';
import { PickerBody } from './picker-body';
import { useTallPage } from './tall-page';
import './location-picker.css';

export type LocationPickerProps = {
  open: boolean;
  onClose: () => void;
  nodes: readonly Node[];
  selectedId: string | undefined;
  /** The running tunnel's location, while there is a running tunnel. */
  activeId: string | undefined;
  favoriteIds: readonly string[];
  onToggleFavorite: (id: string) => void;
  onSelect: (node: Node) => void;
  /** Touch layout: rows without hover affordances. */
  touch: boolean;
};

const pickerDragClose: DragCloseRule = { distancePx: 110, velocityPxPerSecond: 650, elastic: 0.6 };
/** Well past the longest exit below (220 ms); a closed picker never stays on screen longer. */
const exitLimitMs = 400;

type Layout = 'bottom' | 'center' | 'fade';

const fade: Transition = { duration: 0.15, ease: 'linear' };

const panelMotion = {
  bottom: {
    initial: { y: '100%' },
    animate: { y: 0, transition: { type: 'spring', stiffness: 400, damping: 40, mass: 0.9 } },
    exit: { y: '100%', transition: { duration: 0.22, ease: [0.4, 0, 1, 1] } },
  },
  center: {
    initial: { opacity: 0, y: 16 },
    animate: { opacity: 1, y: 0, transition: { duration: 0.22, ease: [0.22, 1, 0.36, 1] } },
    exit: { opacity: 0, y: 8, transition: { duration: 0.15, ease: 'easeIn' } },
  },
  fade: {
    initial: { opacity: 0 },
    animate: { opacity: 1, transition: fade },
    exit: { opacity: 0, transition: fade },
  },
} as const;

/**
 * Returns the modal sheet in which the user searches the locations, sees them grouped by
 * country and picks one. It takes the back button and Escape ahead of the screen below,
 * leaves that screen inert while open, and gives the focus back to the opener when it closes.
 */
export function LocationPicker(props: LocationPickerProps) {
  const { open, onClose, touch } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Escape goes to the search field first, which empties itself before the picker closes.
  // Declared before the focus move below, so it remembers the opener rather than the sheet.
  useModalLayer(open, onClose, 'last', layerRef);
  useEffect(() => {
    if (!open) return;
    // With touch, focusing the field would bring up the on-screen keyboard unasked.
    const target = touch ? panelRef.current : searchRef.current;
    target?.focus({ preventScroll: true });
  }, [open, touch]);
  const keyboardInset = useKeyboardInset(open && touch);
  const mounted = useMountedWhileClosing(open, exitLimitMs);
  // Every opening starts afresh, also one that comes while the last is still closing: a new
  // key lets the old layer finish its exit instead of coming back with its search.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (opening.open !== open) {
    setOpening({ open, count: open ? opening.count + 1 : opening.count });
  }
  if (!mounted) return null;

  return createPortal(
    <AnimatePresence>
      {open ? (
        <PickerLayer
          key={opening.count}
          {...props}
          layerRef={layerRef}
          panelRef={panelRef}
          searchRef={searchRef}
          keyboardInset={keyboardInset}
        />
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}

type PickerLayerProps = LocationPickerProps & {
  layerRef: RefObject<HTMLDivElement | null>;
  panelRef: RefObject<HTMLDivElement | null>;
  searchRef: RefObject<HTMLInputElement | null>;
  keyboardInset: number;
};

/** Returns a ref that always holds the latest value, for callbacks that must keep their identity. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function PickerLayer({
  onClose,
  nodes,
  selectedId,
  activeId,
  favoriteIds,
  onToggleFavorite,
  onSelect,
  touch,
  layerRef,
  panelRef,
  searchRef,
  keyboardInset,
}: PickerLayerProps) {
  const titleId = useId();
  const reducedMotion = usePrefersReducedMotion();
  const tallPage = useTallPage();
  // A closing picker stays on screen for its exit animation but takes no more input.
  const isPresent = useIsPresent();

  // The owner hands new callbacks with every render; the rows must not redraw for that.
  const latest = useLatest({ onClose, onSelect, onToggleFavorite });
  const close = useCallback(() => latest.current.onClose(), [latest]);
  const choose = useCallback(
    (node: Node) => {
      if (!isNodeAvailable(node)) return;
      latest.current.onSelect(node);
      latest.current.onClose();
    },
    [latest],
  );
  const toggleFavorite = useCallback((id: string) => latest.current.onToggleFavorite(id), [latest]);

  const { panelProps, startDrag } = useDragToClose(touch, pickerDragClose, close);
  // The header holds the close button and the search field, whose presses are their own.
  const startHeaderDrag = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      if (!(event.target as Element).closest('button, input')) startDrag(event);
    },
    [startDrag],
  );

  const centered = !touch && tallPage;
  const layout: Layout = reducedMotion ? 'fade' : centered ? 'center' : 'bottom';
  const motionSet = panelMotion[layout];

  return (
    <div
      ref={layerRef}
      className={`k-picker k-picker--${centered ? 'center' : 'bottom'}`}
      inert={!isPresent}
      style={cssVariables({ '--k-keyboard-inset': `${keyboardInset}px` })}
    >
      <m.div
        className="k-picker__backdrop"
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={layout === 'fade' ? fade : { duration: 0.2, ease: 'easeOut' }}
        onClick={close}
      />
      <m.div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="k-picker__panel"
        initial={motionSet.initial}
        animate={motionSet.animate}
        exit={motionSet.exit}
        {...panelProps}
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
      >
        <PickerBody
          nodes={nodes}
          selectedId={selectedId}
          activeId={activeId}
          favoriteIds={favoriteIds}
          touch={touch}
          titleId={titleId}
          searchRef={searchRef}
          onClose={close}
          onChoose={choose}
          onToggleFavorite={toggleFavorite}
          onHeaderPointerDown={startHeaderDrag}
        />
      </m.div>
    </div>
  );
}

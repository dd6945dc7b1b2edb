import { Search, X } from 'lucide-react';
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type RefObject,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Node } from '../../../api';
import { Button } from '../../controls';
import '../../controls/search-input.css';
import { useDeferredValue } from '../../controls/use-deferred-value';
import { useI18n } from '../../i18n-context';
import {
  groupLocations,
  indexLocations,
  pickerEntries,
  selectedRowIndex,
  tabStopIndex,
} from './location-groups';
import { moveIndex, searchFieldIndex } from './move-index';
import { isNodeAvailable } from './node-availability';
import { PickerRows } from './picker-rows';
import { useRevealedCount } from './revealed-count';
import { rowKeyAction } from './row-keys';

// The selected row is centred on opening only when it would otherwise sit this close to the
// list's lower edge or below it.
const selectedRowMarginPx = 16;

// Enough rows to fill a phone screen; the rest follow a moment later.
const firstRowsDrawn = 16;

export type PickerBodyProps = {
  nodes: readonly Node[];
  selectedId: string | undefined;
  activeId: string | undefined;
  favoriteIds: readonly string[];
  touch: boolean;
  /** The id of the title, which names the dialog. */
  titleId: string;
  searchRef: RefObject<HTMLInputElement | null>;
  /** These four keep their identity for the life of the picker. */
  onClose: () => void;
  onChoose: (node: Node) => void;
  onToggleFavorite: (id: string) => void;
  onHeaderPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
};

/**
 * Returns the inside of the picker: title, search field, the list and the keyboard hint,
 * with the search, the keyboard model and the roving tab stop. It starts afresh with every
 * opening.
 */
export const PickerBody = memo(function PickerBody({
  nodes,
  selectedId,
  activeId,
  favoriteIds,
  touch,
  titleId,
  searchRef,
  onClose,
  onChoose,
  onToggleFavorite,
  onHeaderPointerDown,
}: PickerBodyProps) {
  const translator = useI18n();
  const { locale } = translator;
  const { locations } = translator.t;
  const searchId = useId();
  const listRef = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  const [remembered, setRemembered] = useState<number>();

  // The minutely refresh brings a new list while the picker is open: it is drawn when the
  // page has time, like the results of a key press.
  const shownNodes = useDeferredValue(nodes);
  const indexed = useMemo(() => indexLocations(shownNodes, locale), [shownNodes, locale]);
  // Typing stays responsive with hundreds of locations: the list follows the field as soon
  // as the page has time, and a newer key press overtakes an unfinished list.
  const shownQuery = useDeferredValue(query);
  const groups = useMemo(
    () => groupLocations(indexed, shownQuery, locale),
    [indexed, shownQuery, locale],
  );
  const entries = useMemo(
    () => pickerEntries(groups, favoriteIds, shownNodes, shownQuery),
    [groups, favoriteIds, shownNodes, shownQuery],
  );
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const availableCount = useMemo(() => nodes.filter(isNodeAvailable).length, [nodes]);
  const tabStop = tabStopIndex(entries, remembered, selectedId);
  // The full list is drawn at least up to the selected row, so that it can be brought into
  // view on opening and Tab finds it after the search is cleared.
  const [openingSelectedIndex] = useState(() => selectedRowIndex(entries, selectedId));
  const firstDrawn =
    shownQuery === ''
      ? Math.max(firstRowsDrawn, openingSelectedIndex + firstRowsDrawn)
      : firstRowsDrawn;
  // A new query starts the list over (but for the rows it keeps at its top); a refreshed
  // location list or a new favourite does not, so that a list scrolled far down stays where
  // it is.
  const rowKeys = useMemo(() => entries.map((entry) => entry.key), [entries]);
  const revealed = useRevealedCount(rowKeys, firstDrawn, shownQuery);

  // Once, before the first paint: a selected row out of sight is brought to the middle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening counts
  useLayoutEffect(() => {
    const list = listRef.current;
    const row = list?.querySelector<HTMLElement>(
      `[data-index="${openingSelectedIndex}"][data-part="row"]`,
    );
    if (!list || !row) return;
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const height = row.offsetHeight;
    if (top + height > list.clientHeight - selectedRowMarginPx) {
      list.scrollTop = Math.max(0, top - list.clientHeight / 2 + height / 2);
    }
  }, []);

  // A new query shows its list from the top. The list is moved once that list is there, and
  // only when it was scrolled: reading or moving it lays out the whole list at once, which
  // with every key press would hold typing up.
  const scrollToTop = useRef(false);
  const scrolled = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the shown list follows a query
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scrollToTop.current || !list) return;
    scrollToTop.current = false;
    if (!scrolled.current) return;
    scrolled.current = false;
    list.scrollTop = 0;
  }, [shownQuery]);

  const changeQuery = (next: string) => {
    setQuery(next);
    setRemembered(undefined);
    scrollToTop.current = true;
  };

  const focusRow = (index: number, part: 'row' | 'star' = 'row') => {
    if (index === searchFieldIndex) {
      searchRef.current?.focus();
      return;
    }
    if (index >= revealed.count) revealed.revealAll();
    const target = listRef.current?.querySelector<HTMLElement>(
      `[data-index="${index}"][data-part="${part}"]`,
    );
    if (!target) return;
    target.focus({ preventScroll: true });
    target.scrollIntoView({ block: 'nearest' });
  };

  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      focusRow(moveIndex(entries.length, searchFieldIndex, 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The list on screen may still lag the field by a key press: choose from the query.
      const current = pickerEntries(
        groupLocations(indexed, query, locale),
        favoriteIds,
        shownNodes,
        query,
      );
      const first = current.find((entry) => isNodeAvailable(entry.node));
      if (first) onChoose(first.node);
    } else if (event.key === 'Escape' && query !== '') {
      event.preventDefault();
      changeQuery('');
    }
  };

  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const part = target.dataset.part;
    const index = Number(target.dataset.index);
    if ((part !== 'row' && part !== 'star') || !Number.isInteger(index)) return;
    const action = rowKeyAction(event, part);
    if (!action) return;
    event.preventDefault();
    if (action.kind === 'move') focusRow(moveIndex(entries.length, index, action.step));
    else if (action.kind === 'star') focusRow(index, 'star');
    else if (action.kind === 'row') focusRow(index);
    else {
      changeQuery(action.kind === 'type' ? query + action.text : [...query].slice(0, -1).join(''));
      searchRef.current?.focus();
    }
  };

  const onListFocus = (event: FocusEvent<HTMLDivElement>) => {
    const { part, index } = (event.target as HTMLElement).dataset;
    if (part === 'row') setRemembered(Number(index));
  };

  const clearSearch = () => {
    changeQuery('');
    searchRef.current?.focus();
  };

  const trimmedQuery = shownQuery.trim();

  return (
    <>
      <div className="k-picker__header" onPointerDown={onHeaderPointerDown}>
        {touch ? <div className="k-picker__handle" aria-hidden="true" /> : null}
        <div className="k-picker__title-row">
          <div className="k-picker__titles">
            <h2 id={titleId} className="k-picker__title">
              {locations.title}
            </h2>
            <p className="k-picker__count">
              {translator.format(locations.available, {
                available: availableCount,
                total: nodes.length,
              })}
            </p>
          </div>
          <button
            type="button"
            className="k-picker__close"
            aria-label={locations.close}
            onClick={onClose}
          >
            <X aria-hidden="true" />
          </button>
        </div>
        <div className="k-picker__search">
          <Search className="k-picker__search-icon" aria-hidden="true" />
          <label htmlFor={searchId} className="visually-hidden">
            {locations.searchLabel}
          </label>
          <input
            ref={searchRef}
            id={searchId}
            className="k-picker__search-input k-search-input"
            type="search"
            value={query}
            placeholder={locations.searchPlaceholder}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(event) => changeQuery(event.target.value)}
            onKeyDown={onSearchKeyDown}
          />
          {query === '' ? null : (
            <button
              type="button"
              className="k-picker__clear"
              aria-label={locations.clearSearch}
              onClick={clearSearch}
            >
              <X aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
      {entries.length === 0 ? (
        <div className="k-picker__empty">
          <Search aria-hidden="true" />
          <p>
            {trimmedQuery === ''
              ? locations.none
              : translator.format(locations.noResults, { query: trimmedQuery })}
          </p>
          {query === '' ? null : (
            <Button variant="secondary" size="sm" onClick={clearSearch}>
              {locations.clearSearch}
            </Button>
          )}
        </div>
      ) : (
        <div
          ref={listRef}
          className="k-picker__list"
          role="radiogroup"
          aria-label={locations.listLabel}
          onKeyDown={onListKeyDown}
          onFocus={onListFocus}
          onScroll={(event) => {
            scrolled.current = event.currentTarget.scrollTop > 0;
          }}
        >
          <PickerRows
            entries={entries}
            groups={groups}
            selectedId={selectedId}
            activeId={activeId}
            favorites={favorites}
            tabStop={tabStop}
            limit={revealed.count}
            onChoose={onChoose}
            onToggleFavorite={onToggleFavorite}
          />
        </div>
      )}
      {touch ? null : <p className="k-picker__hint">{locations.keyboardHint}</p>}
    </>
  );
});

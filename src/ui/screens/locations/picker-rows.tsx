import { memo, type ReactNode } from 'react';
import type { Node } from '../../../api';
import type { Translator } from '../../../i18n';
import { CountryFlag } from '../../flags/country-flag';
import { useI18n } from '../../i18n-context';
import type { CountryGroup, PickerEntry } from './location-groups';
import { LocationRow } from './location-row';

type PickerRowsProps = {
  entries: readonly PickerEntry[];
  groups: readonly CountryGroup[];
  selectedId: string | undefined;
  activeId: string | undefined;
  favorites: ReadonlySet<string>;
  tabStop: number;
  /** Rows beyond this many are not drawn yet. */
  limit: number;
  onChoose: (node: Node) => void;
  onToggleFavorite: (id: string) => void;
};

// A group header's count line, kept per translator: a plural text is dear to make, and the
// same few counts come back with every key press.
const countTexts = new WeakMap<Translator, Map<string, string>>();

function groupCountText(translator: Translator, total: number, available: number): string {
  let texts = countTexts.get(translator);
  if (!texts) {
    texts = new Map();
    countTexts.set(translator, texts);
  }
  const key = `${available}/${total}`;
  let text = texts.get(key);
  if (text === undefined) {
    const { locations } = translator.t;
    text =
      available === total || total === 1
        ? translator.plural(locations.cities, total)
        : translator.format(locations.available, { available, total });
    texts.set(key, text);
  }
  return text;
}

const GroupHeader = memo(function GroupHeader({
  code,
  name,
  total,
  available,
  heading: Heading,
}: {
  code: string;
  name: string;
  total: number;
  available: number;
  heading: 'h3' | 'h4';
}) {
  const translator = useI18n();
  return (
    <div className="k-picker__group-header">
      <CountryFlag code={code} />
      <Heading className="k-picker__group-name">{name}</Heading>
      <span className="k-picker__group-count">{groupCountText(translator, total, available)}</span>
    </div>
  );
});

function PickerRowsList({
  entries,
  groups,
  selectedId,
  activeId,
  favorites,
  tabStop,
  limit,
  onChoose,
  onToggleFavorite,
}: PickerRowsProps) {
  const translator = useI18n();
  const { locations } = translator.t;
  const nameByCode = new Map(groups.map((group) => [group.code, group.name]));
  const row = (entry: PickerEntry, index: number, standalone: boolean) => (
    <LocationRow
      key={entry.key}
      node={entry.node}
      index={index}
      standalone={standalone}
      countryName={
        standalone ? (nameByCode.get(entry.node.country.toUpperCase()) ?? entry.node.country) : ''
      }
      checked={entry.node.id === selectedId}
      active={entry.node.id === activeId}
      favorite={favorites.has(entry.node.id)}
      tabbable={index === tabStop}
      onChoose={onChoose}
      onToggleFavorite={onToggleFavorite}
    />
  );

  const favoriteCount = entries.findIndex((entry) => entry.section !== 'favorites');
  const favoriteRows = favoriteCount < 0 ? entries : entries.slice(0, favoriteCount);
  const blocks: ReactNode[] = [];
  if (favoriteRows.length > 0) {
    blocks.push(
      <h3 key="favorites-heading" className="k-picker__section">
        {locations.favorites}
      </h3>,
      <div key="favorites" className="k-picker__block">
        {favoriteRows.slice(0, limit).map((entry, index) => row(entry, index, true))}
      </div>,
      <h3 key="all-heading" className="k-picker__section">
        {locations.allLocations}
      </h3>,
    );
  }
  // The headings below "All locations" sit one level deeper when that heading is there.
  const GroupHeading = favoriteRows.length > 0 ? 'h4' : 'h3';
  // Each group's rows follow the favourites in the entries, in group order.
  let offset = favoriteRows.length;
  for (const group of groups) {
    const first = offset;
    offset += group.nodes.length;
    if (first >= limit) break;
    const last = Math.min(offset, limit);
    blocks.push(
      <div key={group.code} className="k-picker__block k-picker__group">
        <GroupHeader
          code={group.code}
          name={group.name}
          total={group.nodes.length}
          available={group.available}
          heading={GroupHeading}
        />
        {entries.slice(first, last).map((entry, index) => row(entry, first + index, false))}
      </div>,
    );
  }
  return blocks;
}

/**
 * Returns the picker's rows: the favourites under their heading, then each country with its
 * header. Unchanged rows are not drawn again while the list around them changes.
 */
export const PickerRows = memo(PickerRowsList);

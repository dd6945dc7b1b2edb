import { Search, X } from 'lucide-react';
import { useRef } from 'react';
import { useI18n } from '../../i18n-context';
import '../../controls/search-input.css';

/**
 * Returns the search field above the app list: a magnifier, a search keyboard without
 * completion, correction or spell checking, and a clear button while it holds text.
 */
export function AppSearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const { t } = useI18n();
  const input = useRef<HTMLInputElement>(null);
  return (
    <search className="k-app-search">
      <Search className="k-app-search__icon" aria-hidden="true" />
      <input
        ref={input}
        className="k-app-search__input k-search-input"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        aria-label={t.apps.search}
        placeholder={t.apps.search}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="k-app-search__clear"
          aria-label={t.apps.clearSearch}
          onClick={() => {
            onChange('');
            input.current?.focus({ preventScroll: true });
          }}
        >
          <X aria-hidden="true" />
        </button>
      )}
    </search>
  );
}

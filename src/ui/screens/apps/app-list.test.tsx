import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test-support/render';
import { AppList } from './app-list';
import { withSearchKeys } from './app-search';

// Every drawing of a row is counted: the real row is drawn inside a wrapper that is not
// memoised, so the wrapper runs whenever the group around it is drawn again.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./app-row', async (importOriginal) => {
  const { AppRow: Row } = await importOriginal<typeof import('./app-row')>();
  return {
    AppRow: (props: Parameters<typeof Row>[0]) => {
      drawn.push(props.app.packageName);
      return <Row {...props} />;
    },
  };
});

const apps = withSearchKeys(
  Array.from({ length: 60 }, (_, index) => ({
    packageName: `org.example.app${index}`,
    label: `App ${index}`,
    system: false,
    icon: '',
  })),
);

describe('AppList', () => {
  it('draws again only the rows of the group whose app was toggled', () => {
    const onToggle = vi.fn();
    const { rerender } = renderScreen(
      <AppList apps={apps} excluded={new Set()} disabled={false} onToggle={onToggle} />,
    );
    expect(drawn).toHaveLength(60);
    drawn.length = 0;

    rerender(
      <AppList
        apps={apps}
        excluded={new Set(['org.example.app30'])}
        disabled={false}
        onToggle={onToggle}
      />,
    );
    // Rows 25 to 49 form the second group.
    expect(drawn).toEqual(apps.slice(25, 50).map(({ app }) => app.packageName));
    expect(screen.getByRole('switch', { name: 'Exclude App 30 from the tunnel' })).toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Exclude App 31 from the tunnel' }),
    ).not.toBeChecked();

    drawn.length = 0;
    rerender(
      <AppList
        apps={apps}
        excluded={new Set(['org.example.app30'])}
        disabled
        onToggle={onToggle}
      />,
    );
    expect(drawn).toHaveLength(60);
  });
});

/*
 * Renders the buttons offered after a refused post-quantum connect against a fake bridge, then
 * checks which of them appear and what a click sets off. The tests share one helper that fills in
 * default props and hands them back, so that the spies among them can be inspected after the
 * click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { englishPreferences, fakeBridge } from '../test-support/fake-bridge';
import { PostQuantumActions, type PostQuantumActionsProps } from './post-quantum-actions';

/**
 * The component draws nothing while the preference is off, so the default props need it on.
 */
const wanted = { ...englishPreferences, postQuantum: true };

function renderActions(props: Partial<PostQuantumActionsProps>) {
  // The overrides are spread last, so an explicit `code: undefined` replaces the default code
  // instead of falling back to it.
  const all: PostQuantumActionsProps = {
    code: 'pq_unsupported',
    bridge: fakeBridge(),
    preferences: wanted,
    onPreferencesChange: vi.fn(),
    onPickLocation: vi.fn(),
    onConnect: vi.fn(),
    ...props,
  };
  render(
    <I18nProvider translator={makeTranslator('en', 'en-GB')}>
      <PostQuantumActions {...all} />
    </I18nProvider>,
  );
  return all;
}

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, which lets a test expect no
 * buttons at all.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('PostQuantumActions', () => {
  it.each([
    {
      code: 'pq_unsupported',
      want: ['Choose another location', 'Connect without quantum protection'],
    },
    { code: 'pq_failed', want: ['Connect without quantum protection'] },
    { code: undefined, want: [] },
  ] as const)('offers $want after $code', ({ code, want }) => {
    renderActions({ code });
    expect(buttonNames()).toEqual(want);
  });

  it('offers nothing once the preference is off, or without the operation', () => {
    renderActions({ preferences: englishPreferences });
    expect(buttonNames()).toEqual([]);
    const { setPostQuantum: _, ...withoutOperation } = fakeBridge();
    // The first render is still mounted here, so the empty list below covers both.
    renderActions({ bridge: withoutOperation });
    expect(buttonNames()).toEqual([]);
  });

  it('turns the preference off and then connects', async () => {
    // The bridge answers with this very object, and the component must pass on that answer rather
    // than build preferences of its own.
    const off = { ...englishPreferences, postQuantum: false };
    const bridge = fakeBridge({
      setPostQuantum: vi.fn(async () => ({ ok: true as const, value: off })),
    });
    const props = renderActions({ bridge });
    await userEvent.click(
      screen.getByRole('button', { name: 'Connect without quantum protection' }),
    );
    expect(bridge.setPostQuantum).toHaveBeenCalledWith(false);
    expect(props.onPreferencesChange).toHaveBeenCalledWith(off);
    expect(props.onConnect).toHaveBeenCalledOnce();
  });

  it('stops without connecting when the preference cannot be changed', async () => {
    // With no override, this relies on the fake bridge's own `setPostQuantum` not succeeding.
    const props = renderActions({ code: 'pq_failed' });
    await userEvent.click(
      screen.getByRole('button', { name: 'Connect without quantum protection' }),
    );
    expect(props.onPreferencesChange).not.toHaveBeenCalled();
    expect(props.onConnect).not.toHaveBeenCalled();
    // A refusal leaves the button in place for another try.
    expect(buttonNames()).toEqual(['Connect without quantum protection']);
  });
});

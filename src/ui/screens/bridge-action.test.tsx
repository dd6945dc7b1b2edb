/*
 * Checks how `useBridgeAction` turns the outcome of a bridge operation into the error text and
 * success callback a screen uses, and what `useDownloadAction` reports without a working bridge.
 * Each test mounts the hook, awaits `run` inside `act` and then reads the settled state.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BridgeResult } from '../../core/bridge-types';
import { I18nProvider } from '../i18n-context';
import { useBridgeAction } from './bridge-action';
import { english } from './test-support/render';
import { useDownloadAction } from './update/download-action';
import { absentUpdateChecker } from './update/update-checker';

function wrapper({ children }: { children: ReactNode }) {
  return <I18nProvider translator={english}>{children}</I18nProvider>;
}

describe('useBridgeAction', () => {
  // The three rows follow the order of precedence: a text the failure brings wins, and the
  // fallback is used only when that text is empty.
  it.each<{ name: string; operation: () => Promise<BridgeResult<string>>; want: string }>([
    {
      name: 'the failure’s own text',
      operation: async () => ({ ok: false, error: 'Service down.', code: 'server' }),
      want: 'Service down.',
    },
    {
      name: 'the fallback for a failure without text',
      operation: async () => ({ ok: false, error: '', code: 'internal' }),
      want: 'Try later.',
    },
    {
      name: 'the exception’s message',
      // `callBridge` catches the rejection and turns it into a failure with a text, so `run`
      // itself still resolves.
      operation: async () => Promise.reject(new Error('Plugin gone.')),
      want: 'Plugin gone.',
    },
  ])('shows $name', async ({ operation, want }) => {
    const { result } = renderHook(() => useBridgeAction(operation, { fallback: 'Try later.' }), {
      wrapper,
    });
    await act(() => result.current.run());
    expect(result.current).toMatchObject({ pending: false, error: want });
  });

  it('hands a success on and clears an earlier failure', async () => {
    // Fails once, then succeeds, so the second run starts with an error on display.
    const operation = vi
      .fn<() => Promise<BridgeResult<string>>>()
      .mockResolvedValueOnce({ ok: false, error: 'Busy.', code: 'server' })
      .mockResolvedValueOnce({ ok: true, value: 'done' });
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useBridgeAction(operation, { onSuccess }), { wrapper });
    await act(() => result.current.run());
    await act(() => result.current.run());
    // `onSuccess` gets the bare value, not the result object around it.
    expect(onSuccess).toHaveBeenCalledWith('done');
    expect(result.current.error).toBe('');
  });
});

describe('useDownloadAction', () => {
  it('says the website could not be opened when the bridge cannot open it', async () => {
    // Only the final text is pinned here, not how the hook arrives at it.
    const { result } = renderHook(() => useDownloadAction(absentUpdateChecker), { wrapper });
    await act(() => result.current.run());
    expect(result.current.error).toBe("Couldn't open the website.");
  });
});

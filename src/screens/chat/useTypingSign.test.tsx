/*
 * Drives the typing hook with fake timers, changing its value by rerendering, to pin when the sign
 * appears, lasts and ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TYPING_SHOWN_MS, useTypingSign } from './useTypingSign';

describe('useTypingSign', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each start for a few seconds counted here, and ends at once on a stop', () => {
    const { result, rerender } = renderHook(({ value }: { value: number }) => useTypingSign(value), {
      initialProps: { value: 0 },
    });
    expect(result.current).toBe(false);
    rerender({ value: 5000 });
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(TYPING_SHOWN_MS - 1));
    // The new start drops the first timer 1 ms before it fires and begins a full wait, so the sign
    // is still on after 11,998 ms.
    rerender({ value: 8000 });
    act(() => jest.advanceTimersByTime(TYPING_SHOWN_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    rerender({ value: 11_000 });
    expect(result.current).toBe(true);
    rerender({ value: -11_000 });
    expect(result.current).toBe(false);
  });
});

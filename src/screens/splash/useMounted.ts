import { useEffect, useRef } from 'react';

/** Whether the screen is still on the stack: late timers and answers must not navigate a removed screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

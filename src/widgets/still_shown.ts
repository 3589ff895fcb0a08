import { useEffect, useRef } from 'react';

/**
 * False once the component has left the screen: a write that finishes after its page or sheet
 * was closed shows no message there and touches none of its state.
 */
export function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

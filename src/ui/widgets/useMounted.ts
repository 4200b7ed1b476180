import { useEffect, useRef, type RefObject } from 'react';

/** `current` is true while the calling component is shown: check it after every wait. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

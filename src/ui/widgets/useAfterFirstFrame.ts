import { useEffect, useState } from 'react';

/**
 * False in a component's first frame, true once that frame has been drawn: a page draws what its
 * first frame shows at once and the rest of its body right after, so the press that opened it
 * is answered within a frame or two instead of after the whole page is built.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame runs before its frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setDrawn(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

import { useEffect, useState } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A scroll view whose content is drawn from the frame after its own first one. For a page whose
 * body fades in from transparent: its first frame (title bar, the empty body) is produced at once,
 * and the body's views are built while it is still too faint to see.
 */
export function ScrollViewAfterFirstFrame({ children, ...props }: ScrollViewProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return <ScrollView {...props}>{shown ? children : null}</ScrollView>;
}

import type { ColumnFrameProps } from './ColumnFrame';
import { installGridStyles } from './webGridStyles';

installGridStyles();

/**
 * The web build's day column frame: the element react-native-web draws for the native frame
 * (ColumnFrame.tsx), written as a plain element, so a press that changes the day's blocks does
 * not resolve the frame's styles again.
 */
export function ColumnFrame({ label, width, divider, children }: ColumnFrameProps) {
  return (
    <div
      aria-label={label}
      role="group"
      className="tt-column"
      style={{ width, borderRightWidth: 1, borderRightColor: divider }}
    >
      {children}
    </div>
  );
}

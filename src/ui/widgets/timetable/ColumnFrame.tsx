import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ColumnFrameProps {
  /** The day's spoken name, for the group. */
  label: string;
  width: number;
  divider: string;
  children: ReactNode;
}

/**
 * A day column's frame: a group named for its day, one column wide, with a divider on its right.
 * The web build draws it as a plain element (ColumnFrame.web.tsx).
 */
export function ColumnFrame({ label, width, divider, children }: ColumnFrameProps) {
  return (
    <View
      style={{ width, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: divider }}
      role="group"
      accessibilityLabel={label}
    >
      {children}
    </View>
  );
}

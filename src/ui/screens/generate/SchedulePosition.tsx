import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * The browser's position text ("Schedule 3 of 12"), handed to the text alone: a press redraws
 * this text, not the navigation bar around it.
 */
export const SchedulePositionText = createContext('');

/** The position text of the navigation bar. */
export function SchedulePosition({ large, color }: { large: boolean; color: string }) {
  const text = useContext(SchedulePositionText);
  return (
    <Text style={[styles.position, { fontSize: large ? 16 : 12, color }]} testID="schedule-position">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  position: { fontWeight: 'bold' },
});

/*
 * Draws one selectable cell as a radio button, from props alone. The card compares its own code
 * with the selected one, and that result picks the text colours, the badge and pill fills and the
 * container around the content. A press only reports the code: the look changes when a new
 * `selectedDepartment` comes back in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import type { Department } from '@/domain/courseModel';
import { badgeText } from '@/domain/catalogueFilters';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';

export interface DepartmentCardProps {
  department: Department;
  /** The screen is wider than 600. */
  isLargeScreen: boolean;
  isDarkMode: boolean;
  /**
   * Null when nothing is chosen, which matches no card. A change of this value redraws a card
   * despite `memo`, even one that is neither the old choice nor the new.
   */
  selectedDepartment: string | null;
  /**
   * `memo` compares props by identity, so a function made anew in each render of the parent would
   * redraw the card every time.
   */
  onTap: (code: string) => void;
}

/** One cell of the department grid: badge, name and code; drawn on the accent gradient when chosen. */
export const DepartmentCard = memo(function DepartmentCard({
  department,
  isLargeScreen,
  isDarkMode,
  selectedDepartment,
  onTap,
}: DepartmentCardProps) {
  const selected = selectedDepartment === department.code;
  const ink = selected ? '#FFFFFF' : isDarkMode ? '#FFFFFF' : '#1F2937';
  const muted = selected ? '#FFFFFF' : isDarkMode ? '#BDBDBD' : '#4B5563';

  // Called as a function in `content`, not used as a component: a component type defined anew in
  // each render would make React unmount and rebuild the badge.
  const _buildDepartmentIcon = () => (
    <View
      aria-hidden
      style={[
        styles.badge,
        isLargeScreen ? styles.badgeLarge : null,
        {
          backgroundColor: selected
            ? 'rgba(0,0,0,0.18)'
            : isDarkMode
              ? palette.accentTint.dark
              : palette.accentTint.light,
        },
      ]}
    >
      <Text
        style={[styles.badgeText, { color: selected || isDarkMode ? '#FFFFFF' : palette.accentInk.light }]}
      >
        {badgeText(department.code)}
      </Text>
    </View>
  );

  const _buildDepartmentCode = () => (
    <View
      style={[
        styles.codePill,
        { backgroundColor: selected ? 'rgba(0,0,0,0.18)' : isDarkMode ? '#333333' : '#F3F4F6' },
      ]}
    >
      <Text style={[styles.codeText, { color: muted }]}>{department.code}</Text>
    </View>
  );

  // Built once for both containers below. Gradient and plain view are different element types, so
  // React mounts this content afresh when the card is chosen or released.
  const content = (
    <>
      {_buildDepartmentIcon()}
      <Text style={[styles.name, { color: ink }]} numberOfLines={2} ellipsizeMode="tail">
        {department.name}
      </Text>
      {_buildDepartmentCode()}
    </>
  );

  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      testID={`department-${department.code}`}
      onPress={() => {
        // Also called when the card is already chosen; whether that clears the choice is up to the
        // caller.
        onTap(department.code);
      }}
      style={styles.outer}
    >
      {selected ? (
        <LinearGradient
          colors={palette.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cell}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.cell, { backgroundColor: isDarkMode ? '#2A2A2A' : '#FFFFFF' }]}>{content}</View>
      )}
    </Pressable>
  );
});

/**
 * The badge radii are half the side (22 of 44, 26 of 52), which keeps it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  outer: {
    flex: 1,
    borderRadius: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cell: { flex: 1, borderRadius: 18, alignItems: 'center', justifyContent: 'center', padding: 14, gap: 8 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badgeLarge: { width: 52, height: 52, borderRadius: 26 },
  badgeText: { ...interFont(700), fontSize: 16 },
  name: { ...interFont(600), fontSize: 15, textAlign: 'center' },
  codePill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  codeText: { ...interFont(600), fontSize: 12 },
});

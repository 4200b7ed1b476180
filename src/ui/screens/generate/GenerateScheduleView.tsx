/*
 * Offers three ways to build a schedule as cards under a header and opens the page of the card
 * that is tapped. `optionKeys` drives both layouts; for each key `_getCardOption` supplies the
 * texts, icon and colour, and `_handleCardTap` picks the route. The window width alone decides
 * between stacked cards and a row, and sets the sizes.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { withOpacity } from '@/domain/colorMath';
import { tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { interFont } from '@/ui/theme/fonts';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { AnimatedBackground } from '@/ui/widgets/AnimatedBackground';
import { useScreenTitle } from '@/ui/widgets/useScreenTitle';
import { useSinglePress } from '@/ui/widgets/useSinglePress';

/**
 * Limits icons to names the icon set really has, so a misspelt one fails at compile time.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One way to build a schedule, as its card shows it. */
export interface CardOption {
  title: string;
  description: string;
  icon: IconName;
  /**
   * The card's gradient is made from this one colour, starting at 80% opacity and ending at full
   * strength.
   */
  color: string;
}

/**
 * Apart from 'registered', a key is also its route's name without the slash: 'manual' opens
 * "/manual". Renaming a key therefore means renaming the route too.
 */
export type OptionKey = 'automatic' | 'registered' | 'manual';
/**
 * The order here is the order on screen, top to bottom when stacked and left to right in a row.
 */
const optionKeys: readonly OptionKey[] = ['automatic', 'registered', 'manual'];

/** The card of an option key; any key but the first two is the manual one. */
export function _getCardOption(key: string, theme: AppThemeData): CardOption {
  // The texts are looked up on each call, so a render after a language change gets the new ones.
  switch (key) {
    case 'automatic':
      return {
        title: tr('automatic'),
        description: tr('automaticDescription'),
        icon: 'creation',
        color: theme.colors.primary,
      };
    case 'registered': {
      // The cast lets the code ask for a colour that the theme may not define; `secondary` stands
      // in when it is absent.
      const { tertiary } = theme.colors as { tertiary?: string };
      return {
        title: tr('registered'),
        description: tr('registeredDescription'),
        icon: 'town-hall',
        color: tertiary ?? theme.colors.secondary,
      };
    }
    // Also catches strings outside `OptionKey`, since the parameter is a plain string; the caller
    // always gets a complete card.
    default:
      return {
        title: tr('manual'),
        description: tr('manualDescription'),
        icon: 'calendar-edit',
        color: theme.colors.error,
      };
  }
}

/** The entry of schedule building: automatic generation, the registered-course import, or by hand. */
export function GenerateScheduleView() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const singlePress = useSinglePress();
  useScreenTitle(tr('generateSchedule'));
  // Widths from 600 to 900 are neither small nor large: they get the bigger texts and icons but
  // keep the stacked cards.
  const small = width < 600;
  const large = width > 900;

  const _handleCardTap = (key: OptionKey) => {
    // Both kinds of navigation run inside `singlePress`, so a double tap opens one page, not two.
    singlePress(() => {
      // The login page goes through `pushPage` with an empty argument object; the other two are
      // pushed by route name without any.
      if (key === 'registered') pushPage(navigation, 'LoginWebView', {});
      else navigation.dispatch(StackActions.push(`/${key}`));
    });
  };

  // The blur fills the clip box and comes first, so the half-transparent panel lies over it.
  // `headerClip` has to hide its overflow, or the blur would show square corners behind the
  // rounded panel.
  const _buildHeader = () => (
    <View style={styles.headerClip} testID="generate-header">
      <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[styles.headerPanel, small ? styles.headerPanelSmall : null]}>
        <View style={[styles.headerBadge, small ? styles.headerBadgeSmall : null]}>
          <MaterialCommunityIcons name="clock-outline" size={small ? 28 : 36} color="#FFFFFF" />
        </View>
        <Text style={[styles.headerTitle, { fontSize: small ? 20 : 26 }]}>{tr('howToCreateSchedule')}</Text>
        <Text style={[styles.headerSubtitle, { fontSize: small ? 14 : 16 }]}>{tr('selectMethodBelow')}</Text>
      </View>
    </View>
  );

  const _buildCardIcon = (icon: IconName) => (
    <View style={[styles.cardIcon, small ? styles.cardIconSmall : null]}>
      <MaterialCommunityIcons name={icon} size={small ? 28 : 34} color="#FFFFFF" />
    </View>
  );

  // Passed straight to `map`, which also hands over an index and the array; only the key is used.
  // The outer `Pressable` carries the shadow and the fading on press, while the gradient inside
  // carries the padding and the minimum height.
  const _buildOptionCard = (key: OptionKey) => {
    const option = _getCardOption(key, theme);
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        testID={`option-card-${key}`}
        onPress={() => {
          _handleCardTap(key);
        }}
        style={({ pressed }) => [
          styles.cardOuter,
          large ? styles.cardInRow : null,
          { opacity: pressed ? 0.92 : 1 },
        ]}
      >
        <LinearGradient
          colors={[withOpacity(option.color, 0.8), option.color]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.card, { minHeight: small ? 140 : 180, padding: small ? 18 : 24 }]}
        >
          {_buildCardIcon(option.icon)}
          <View style={styles.cardTexts}>
            <Text style={[styles.cardTitle, { fontSize: small ? 18 : 21 }]}>{option.title}</Text>
            <Text style={[styles.cardDescription, { fontSize: small ? 14 : 15 }]}>{option.description}</Text>
          </View>
          <MaterialCommunityIcons name="arrow-right" size={small ? 22 : 26} color="#FFFFFF" />
        </LinearGradient>
      </Pressable>
    );
  };

  // Serves the middle widths as well as small ones, hence the two gap sizes.
  const _buildSmallScreenLayout = () => (
    <View style={{ gap: small ? 16 : 24 }}>
      {_buildHeader()}
      {optionKeys.map(_buildOptionCard)}
    </View>
  );

  // The `option-row` test id exists only in this layout, which is how the tests tell the two
  // apart.
  const _buildLargeScreenLayout = () => (
    <View>
      {_buildHeader()}
      <View style={styles.gap60} />
      <View style={styles.row} testID="option-row">
        {optionKeys.map(_buildOptionCard)}
      </View>
    </View>
  );

  // The background is drawn first, so it lies behind the scrolling content and stays put while
  // that moves. The side padding has three steps: 16 below 600, 32 up to 900 and 48 above.
  return (
    <View style={styles.page} testID="generate-schedule-view">
      <AnimatedBackground />
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={{
          paddingTop: small ? 16 : 32,
          paddingBottom: small ? 24 : 40,
          paddingHorizontal: small ? 16 : large ? 48 : 32,
        }}
      >
        {large ? _buildLargeScreenLayout() : _buildSmallScreenLayout()}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps the white header texts readable over the translucent panel and the background behind it.
 */
const textShadow = {
  textShadowColor: 'rgba(0,0,0,0.35)',
  textShadowOffset: { width: 0, height: 2 },
  textShadowRadius: 6,
};

/**
 * `cardInRow` gives the cards equal widths: at 1200 wide, 96 of padding and two gaps of 30 leave
 * 1044, so each card is 348. The radius of 22 appears in both `cardOuter` and `card` and must stay
 * equal, or the shadow's shape and the gradient's corners would no longer match.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerClip: { borderRadius: 24, overflow: 'hidden' },
  headerPanel: {
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingVertical: 28,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    borderRadius: 24,
  },
  headerPanelSmall: { paddingVertical: 20, paddingHorizontal: 16 },
  headerBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  headerBadgeSmall: { width: 56, height: 56, borderRadius: 28 },
  headerTitle: { ...interFont(700), color: '#FFFFFF', textAlign: 'center', ...textShadow },
  headerSubtitle: { ...interFont(500), color: '#FFFFFF', textAlign: 'center', ...textShadow },
  gap60: { height: 60 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 30 },
  cardOuter: {
    borderRadius: 22,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  cardInRow: { flex: 1 },
  card: { borderRadius: 22, flexDirection: 'row', alignItems: 'center', gap: 16 },
  cardIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardIconSmall: { width: 52, height: 52, borderRadius: 14 },
  cardTexts: { flex: 1, gap: 6 },
  cardTitle: { ...interFont(700), color: '#FFFFFF' },
  cardDescription: { ...interFont(400), color: 'rgba(255,255,255,0.9)', lineHeight: 20 },
});

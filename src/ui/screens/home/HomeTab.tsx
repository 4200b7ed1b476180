/*
 * Draws the landing page and, when it opens, starts two independent jobs: asking for the
 * disclaimer if no acceptance is stored, and fetching the current semester. Sizes, gaps and the
 * choice between one and two columns come from a layout object computed on each render from the
 * window width and the measured page width. Small builder functions inside the component turn that
 * object, the theme and the semester state into views. Pressing an action card pushes its route,
 * guarded against a double tap.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Button, Dialog, Text } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import { homeLayoutFor, HOME_COLUMN_FLEX, type HomeLayout } from '@/domain/homeLayout';
import { withLightness, withOpacity } from '@/domain/colorMath';
import { tr } from '@/i18n';
import type { RouteName } from '@/navigation/routeParams';
import { appPlatform } from '@/platform/app';
import { preferences } from '@/platform/preferences';
import { SemesterSource, translateSemesterToCurrentLanguage } from '@/state/semester';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { AnimatedBackground } from '@/ui/widgets/animatedBackgroundOnDemand';
import { showPersistentDialog } from '@/ui/widgets/dialogHost';
import { useMounted } from '@/ui/widgets/useMounted';
import { useSinglePress } from '@/ui/widgets/useSinglePress';
import { HAS_ACCEPTED_DISCLAIMER_KEY, markDisclaimerAccepted } from './disclaimerGate';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../../assets/images/korvanlogo.png') as number;

export { HAS_ACCEPTED_DISCLAIMER_KEY } from './disclaimerGate';

/**
 * Limits icons to names the icon set really has, so a misspelt one fails at compile time.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Data for one card. The texts are translation keys, looked up when the card is drawn so that they
 * follow the language. The title key also forms the card's testID, and the route serves as its
 * React key, so two cards must not share a route.
 */
interface ActionCard {
  titleKey: string;
  descriptionKey: string;
  /**
   * A function and not a fixed colour, because the list is built when the module loads, before any
   * theme is known.
   */
  color: (theme: AppThemeData) => string;
  icon: IconName;
  route: RouteName;
}

/** The action cards, top to bottom. */
export const actionCards: readonly ActionCard[] = [
  {
    titleKey: 'generateSchedule',
    descriptionKey: 'generateScheduleDescription',
    color: (theme) => theme.colors.primary,
    icon: 'calendar-month',
    route: '/generateSchedule',
  },
  {
    titleKey: 'editSchedule',
    descriptionKey: 'editScheduleDescription',
    color: (theme) => theme.colors.secondary,
    icon: 'pencil',
    route: '/editSchedule',
  },
  {
    titleKey: 'exams',
    descriptionKey: 'examsDescription',
    color: (theme) => theme.colors.error,
    icon: 'clipboard-text',
    route: '/exams',
  },
];

/** The disclaimer: no tap outside or back press closes it; only "accept" does. */
function _showDisclaimerDialog(theme: AppThemeData, screenHeight: number): Promise<unknown> {
  // Theme and screen height are plain arguments, as this function is not a component and can't
  // call hooks. The dialog keeps the values it was opened with. The text area takes at most 40% of
  // the screen height, for example 320 of 800, which leaves room for the title and the buttons.
  return showPersistentDialog('disclaimer', (close) => (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
      testID="disclaimer-dialog"
    >
      <Dialog.Icon icon="gavel" color={theme.colors.primary} size={32} />
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        {tr('disclaimer')}
      </Dialog.Title>
      <Dialog.ScrollArea style={[styles.dialogScroll, { maxHeight: screenHeight * 0.4 }]}>
        {/* Focusable, so the keyboard can scroll a text longer than the dialog. */}
        <ScrollView focusable contentContainerStyle={styles.dialogScrollContent}>
          <Text style={[styles.dialogText, { color: theme.colors.onSurface }]}>{tr('disclaimerText')}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.dialogActions}>
        <Button
          mode="outlined"
          textColor={theme.colors.error}
          style={[styles.dialogButton, { borderColor: theme.colors.error }]}
          onPress={() => {
            // Declining neither stores anything nor closes the dialog, so the question is asked
            // again at the next start.
            appPlatform.exitApp();
          }}
        >
          {tr('decline')}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          style={styles.dialogButton}
          onPress={() => {
            // The press handler can't wait for a promise, so the steps run in their own async
            // function. Their order counts: the write is awaited first, so when the dialog
            // disappears the choice has either been stored or its failure logged.
            void (async () => {
              try {
                await preferences.setBool(HAS_ACCEPTED_DISCLAIMER_KEY, true);
              } catch (error) {
                // Accepting still lets the student in; the dialog returns at the next start.
                console.log(`❌ Failed to store the accepted disclaimer: ${errorText(error)}`);
              }
              // Reached after a failed write too, because the catch above does not rethrow. Moving
              // this or the close into the try block would keep the student locked out whenever
              // storage fails.
              markDisclaimerAccepted();
              close();
            })();
          }}
        >
          {tr('accept')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** The landing page: logo, welcome, the current semester, and the three action cards. */
export function HomeTab() {
  const theme = useAppTheme();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const navigation = useNavigation();
  const mounted = useMounted();
  const singlePress = useSinglePress();
  // Created through the initializer so that one source lives as long as the page, and not a new
  // one for each render.
  const [apiService] = useState(() => new SemesterSource());
  // Null has two meanings, told apart by the loading flag: still waiting while the flag is true,
  // and no semester known once it is false.
  const [_currentSemester, setCurrentSemester] = useState<string | null>(null);
  const [_isLoadingSemester, setIsLoadingSemester] = useState(true);
  // Null until the first layout pass reports a width; the window width stands in for it until
  // then.
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const dark = theme.brightness === 'dark';

  useEffect(() => {
    const _checkDisclaimer = async () => {
      // Stays null when the read fails, which is then treated like a choice that was never made:
      // the student is asked.
      let accepted: boolean | null = null;
      try {
        accepted = await preferences.getBool(HAS_ACCEPTED_DISCLAIMER_KEY);
      } catch (error) {
        console.log(`❌ Failed to read the disclaimer choice: ${errorText(error)}`);
      }
      // Only a stored true skips the question; false and null both lead to it. The mounted test is
      // needed because the page may have closed during the read, and a dialog should not open for
      // a page that is gone.
      if (accepted === true || !mounted.current) return;
      await _showDisclaimerDialog(theme, screenHeight);
    };
    const _fetchCurrentSemester = async () => {
      const semester = await apiService.currentSemester();
      // The page may have been left while the fetch ran, so nothing is set after that.
      if (!mounted.current) return;
      // The text is translated once, on arrival, and the state holds the translated form. Null is
      // kept as null so that no badge is drawn.
      setCurrentSemester(semester === null ? null : translateSemesterToCurrentLanguage(semester));
      setIsLoadingSemester(false);
    };
    // Neither job waits for the other, so the semester loads while the disclaimer is still open.
    void _checkDisclaimer();
    void _fetchCurrentSemester();
    // Once per opening: the page is built afresh each time the shell shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Recomputed on each render, so rotating the device or resizing the window changes the layout
  // without an effect. Window width and page width are passed separately because the page need not
  // fill the window.
  const layout = homeLayoutFor(screenWidth, pageWidth ?? screenWidth);

  // The picture takes 80% of its box in both directions, so a box 100 wide holds an image 80 wide
  // and leaves a rim of 10 on each side. The backdrop is nearly opaque in the light theme and
  // faint in the dark one.
  const _buildLogoAvatar = () => (
    <View
      testID="home-logo"
      style={[
        styles.logoBox,
        {
          width: layout.logoWidth,
          height: layout.logoHeight,
          borderRadius: layout.logoRadius,
          backgroundColor: dark ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.85)',
        },
      ]}
    >
      <Image
        source={logo}
        resizeMode="contain"
        accessibilityLabel={tr('appTitle')}
        style={{ width: layout.logoWidth * 0.8, height: layout.logoHeight * 0.8 }}
      />
    </View>
  );

  // Has three outcomes: a spinner with text while loading, nothing when no semester is known, and
  // otherwise the badge. The loading flag must be tested first, since the semester is null during
  // loading as well.
  const _buildCurrentSemester = () => {
    if (_isLoadingSemester) {
      return (
        <View
          style={[styles.semesterRow, layout.centred ? styles.centredSelf : null]}
          testID="semester-loading"
        >
          <ActivityIndicator accessibilityLabel={tr('loading')} size="small" color={palette.accentBlue} />
          <Text style={[styles.loadingText, { color: theme.colors.onSurface }]}>{tr('loadingSemester')}</Text>
        </View>
      );
    }
    if (_currentSemester === null) return null;
    return (
      <View style={[styles.semesterPill, layout.centred ? styles.centredSelf : null]} testID="semester-badge">
        <MaterialCommunityIcons name="school" size={18} color="#FFFFFF" />
        <Text style={styles.semesterText}>{_currentSemester}</Text>
      </View>
    );
  };

  // Stacks the logo, the optional welcome text and the semester. The argument is the same object
  // as layout, which the logo and semester builders read directly; passing a different one would
  // let the parts disagree on centring. The welcome card is left out on narrow screens, and a
  // trailing gap of 0 adds no view.
  const _buildWelcomeSection = (l: HomeLayout) => (
    <View style={[l.centred ? styles.centredColumn : styles.leftColumn]} testID="welcome-section">
      {_buildLogoAvatar()}
      {l.showWelcomeCard ? (
        <View
          testID="welcome-card"
          style={[
            styles.welcomeCard,
            {
              marginTop: l.welcomeCardGap,
              backgroundColor: dark ? 'rgba(66,66,66,0.92)' : 'rgba(255,255,255,0.92)',
            },
          ]}
        >
          <Text
            variant="headlineSmall"
            style={[
              styles.welcomeTitle,
              { color: dark ? '#FFFFFF' : theme.colors.primary, textAlign: l.centred ? 'center' : 'left' },
            ]}
          >
            {tr('welcomeTitle')}
          </Text>
          <Text
            style={[
              styles.welcomeSubtitle,
              { color: dark ? '#E0E0E0' : '#424242', textAlign: l.centred ? 'center' : 'left' },
            ]}
          >
            {tr('welcomeSubtitle')}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap16} />
      {_buildCurrentSemester()}
      {l.trailingGap > 0 ? <View style={{ height: l.trailingGap }} /> : null}
    </View>
  );

  const _buildCardIcon = (icon: IconName) => (
    <View style={styles.cardIcon}>
      <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
    </View>
  );

  const _buildActionCard = (card: ActionCard, l: HomeLayout) => {
    const base = card.color(theme);
    // In the dark theme the lightness is set to 0.3 whatever the base colour had, so the white
    // text and icons stand on a dark surface. The hue still comes from the theme.
    const color = dark ? withLightness(base, 0.3) : base;
    const title = tr(card.titleKey);
    return (
      <Pressable
        key={card.route}
        accessibilityRole="button"
        testID={`action-card-${card.titleKey}`}
        onPress={() => {
          // The guard matters because push adds a new screen each time, even when the same route
          // is already on top. Two quick taps would otherwise stack the screen twice, and the
          // student would have to go back twice.
          singlePress(() => {
            navigation.dispatch(StackActions.push(card.route));
          });
        }}
        style={({ pressed }) => [styles.cardOuter, { opacity: pressed ? 0.9 : 1 }]}
      >
        <LinearGradient
          colors={[withOpacity(color, 0.8), color]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.card, { minHeight: l.cardMinHeight }]}
        >
          {_buildCardIcon(card.icon)}
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.cardDescription}>{tr(card.descriptionKey)}</Text>
          </View>
          <MaterialCommunityIcons name="arrow-right" size={24} color="#FFFFFF" />
        </LinearGradient>
      </Pressable>
    );
  };

  const _buildActionCards = (l: HomeLayout) => (
    <View style={{ gap: l.cardGap }} testID="action-cards">
      {actionCards.map((card) => _buildActionCard(card, l))}
    </View>
  );

  // One column: the welcome section above the cards. The section gap is a vertical space here,
  // while in two columns the same number separates them sideways.
  const _buildSmallScreenLayout = (l: HomeLayout) => (
    <View>
      {_buildWelcomeSection(l)}
      <View style={{ height: l.sectionGap }} />
      {_buildActionCards(l)}
    </View>
  );

  // Two columns that share the width in the ratio given by HOME_COLUMN_FLEX. They are aligned at
  // the top, so the shorter one is not stretched to the height of the other.
  const _buildLargeScreenLayout = (l: HomeLayout) => (
    <View style={[styles.columns, { gap: l.sectionGap }]}>
      <View style={{ flex: HOME_COLUMN_FLEX.welcome }} testID="welcome-column">
        {_buildWelcomeSection(l)}
      </View>
      <View style={{ flex: HOME_COLUMN_FLEX.cards }}>{_buildActionCards(l)}</View>
    </View>
  );

  // The background comes before the scroll view and is therefore drawn beneath it. It is also
  // outside it, so it stays still while the content scrolls.
  return (
    <View
      style={styles.page}
      testID="home-tab"
      onLayout={(e) => {
        // Feeds the measured width back into the layout. Reporting the same width again changes
        // nothing, so the page settles after the first measurement until its size really changes.
        setPageWidth(e.nativeEvent.layout.width);
      }}
    >
      <AnimatedBackground />
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: layout.paddingHorizontal,
          paddingVertical: layout.paddingVertical,
        }}
      >
        {layout.twoColumns ? _buildLargeScreenLayout(layout) : _buildSmallScreenLayout(layout)}
      </ScrollView>
    </View>
  );
}

/**
 * The outer card and the gradient inside it both use a radius of 20, so the shadow follows the
 * visible corners; change them together. The badge's radius of 999 is larger than its height could
 * need, which gives fully round ends at any text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  centredColumn: { alignItems: 'center' },
  leftColumn: { alignItems: 'flex-start' },
  centredSelf: { alignSelf: 'center' },
  logoBox: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  welcomeCard: {
    alignSelf: 'stretch',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 18,
    gap: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  welcomeTitle: { ...interFont(700) },
  welcomeSubtitle: { ...interFont(400), fontSize: 15, lineHeight: 22 },
  gap16: { height: 16 },
  semesterRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  loadingText: { ...interFont(500), fontSize: 14 },
  semesterPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.accentBlue,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  semesterText: { ...interFont(600), color: '#FFFFFF', fontSize: 14 },
  cardOuter: {
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  card: {
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 16,
  },
  cardIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { ...interFont(700), color: '#FFFFFF', fontSize: 18 },
  cardDescription: { ...interFont(400), color: '#FFFFFF', fontSize: 14, lineHeight: 19 },
  dialog: { maxWidth: 560, alignSelf: 'center', width: '92%' },
  dialogTitle: { ...interFont(700), textAlign: 'center' },
  dialogScroll: { paddingHorizontal: 0, borderColor: 'transparent' },
  dialogScrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
  dialogText: { ...interFont(400), fontSize: 14, lineHeight: 21 },
  dialogActions: { gap: 12, paddingHorizontal: 24, paddingBottom: 20 },
  dialogButton: { flex: 1 },
});

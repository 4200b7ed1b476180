/*
 * Renders the settings page as one gradient scroll view with cards for the app description,
 * appearance, reminders, links and version. Theme and reminder values come from two watched
 * holders; small builder functions turn them into tiles during render. Presses go the other way:
 * the theme, language and reminder handlers change the shared holders or stored preferences, while
 * links are handed to the platform. Failures in these handlers are caught and logged, and a link
 * that fails to open also shows a message. The reminder switch is guarded by a flag outside the
 * component, because its change is asynchronous and is followed by permission checks.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Divider, IconButton, Menu, Switch, Text, Tooltip } from 'react-native-paper';
import { config } from '@/config';
import { errorText } from '@/domain/exception';
import { currentLanguage, setLanguage, tr, type Language } from '@/i18n';
import { links } from '@/platform/links';
import { preferences } from '@/platform/preferences';
import { NotificationProvider } from '@/state/notificationProvider';
import { useWatch } from '@/state/registry';
import { DARK_MODE_PREFERENCE_KEY, ThemeProvider } from '@/state/themeProvider';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { showMailAddressBar } from '@/ui/widgets/mailAddressBar';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { showMessageDialog } from '@/ui/widgets/messageDialog';
import { NotificationService } from '@/services/notificationService';
import { reminderHoursLabel, showNotificationTimeDialog } from '@/ui/widgets/NotificationTimeDialog';
import { useOverlay } from '@/ui/widgets/overlayStack';
import { cardColorsFor } from '@/ui/theme/palette';
import { useMounted } from '@/ui/widgets/useMounted';
import { checkExactAlarms } from './exactAlarmPrompt';

/**
 * The badge text is a literal, so a release shows a new number only when this line is edited.
 */
const VERSION = '1.0';
/**
 * Derived from the icon set's own glyph map, so a misspelt icon name passed to a link tile fails
 * type checking instead of drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Opens a link with the platform's default handler; says so when it cannot. */
async function _launchURL(url: string): Promise<void> {
  // A mail link that no mail application takes names the address to write to instead.
  const mail = /^mailto:/i.test(url) ? url.slice('mailto:'.length).split('?')[0] : null;
  // A function rather than a string, so the text is translated only when a failure occurs. The
  // address had its query cut off above and is decoded here: "mailto:exam%20office?subject=Hi" is
  // first cut to "exam%20office", then shown as "exam office".
  const failed = () =>
    mail !== null ? tr('noMailApp', decodeURIComponent(mail ?? '')) : tr('couldNotOpenLink', url);
  // The platform can report failure in two ways, by resolving to false or by throwing, and both
  // end in the same message. Callers can therefore drop the promise.
  try {
    const opened = await links.openUrl(url);
    // An opened mail link is not proof that a mail application appeared. Where the platform layer
    // cannot tell, the address is shown as well, so the student still has something to write to.
    if (!opened) showMessageBar({ text: failed() });
    else if (mail !== null && !links.knowsMailAppOpened) showMailAddressBar(decodeURIComponent(mail ?? ''));
  } catch (error) {
    console.log(`❌ Failed to open the link: ${errorText(error)}`);
    showMessageBar({ text: failed() });
  }
}

/**
 * The theme has already changed on screen when this runs. A failed write is therefore only logged:
 * the chosen look stays for now, but the stored preference keeps its earlier value.
 */
async function _saveThemeMode(isDark: boolean): Promise<void> {
  try {
    // The key is imported from the theme holder's module instead of being repeated here, so the
    // two cannot drift apart.
    await preferences.setBool(DARK_MODE_PREFERENCE_KEY, isDark);
  } catch (error) {
    console.log(`❌ Failed to save the theme mode: ${errorText(error)}`);
  }
}

/** Set at once, so a second press in the same frame finds the first change still running. */
let remindersToggling = false;

/**
 * Takes no parameters, so the press event that the button passes to its handler does not reach the
 * dialog function as an argument.
 */
function _showNotificationTimeDialog(): void {
  void showNotificationTimeDialog();
}

/**
 * The settings page of the home shell: what the application is, appearance and language,
 * exam reminders, the university's links and the version. It keeps no state of its own beyond
 * the open language menu and a reminder switch change under way.
 */
export function SettingsView() {
  const themeProvider = useWatch(ThemeProvider);
  const notificationProvider = useWatch(NotificationProvider);
  // A ref, not a plain boolean: the promise callbacks below read its current value when they
  // finish, which may be after the student has left this page.
  const mounted = useMounted();
  // Both breakpoints are strict. A width of 600 keeps the padding of 24 and 601 gets 32; from 901
  // the content is also capped at 800 and centred.
  const { width } = useWindowDimensions();
  const dark = themeProvider.isDarkMode;
  const colors = cardColorsFor(dark);
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  // Paper's menu runs its closing path when it mounts closed, and that sends the focus to its
  // anchor (on the web), taking it off the tab or control the student came from. It is mounted on
  // its first opening instead.
  const [languageMenuUsed, setLanguageMenuUsed] = useState(false);
  // Setting state during render makes React render again at once, before the children. The second
  // condition stops that from looping. The flag never goes back to false, so after its first use
  // the menu stays mounted and can run its closing path.
  if (languageMenuOpen && !languageMenuUsed) setLanguageMenuUsed(true);
  // Kept stable with an empty dependency list, so the overlay hook receives the same function on
  // every render.
  const closeLanguageMenu = useCallback(() => {
    setLanguageMenuOpen(false);
  }, []);
  // Ties the open menu to the shared overlay stack, which is given the means to close it besides
  // the menu's own dismiss handler.
  useOverlay(languageMenuOpen, closeLanguageMenu);
  // Copies the module flag into state so that the switch is drawn disabled. The state only shows
  // after the next render, which is why the flag, not this value, guards against double presses.
  const [togglingReminders, setTogglingReminders] = useState(false);
  // The counter's value is never read; its setter exists only to force a render.
  const [, redraw] = useState(0);

  // The builders are called as plain functions, not used as component types. They are recreated on
  // each render, and as component types they would make React remount their content every time.
  const _buildSectionHeader = (title: string) => (
    <View style={styles.sectionHeader} accessibilityRole="header">
      <View style={styles.sectionBar} />
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
    </View>
  );

  const _buildCard = (children: ReactNode, testID: string) => (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
      {children}
    </View>
  );

  const _buildInfoCard = () =>
    _buildCard(
      <Text style={[styles.description, { color: colors.secondaryText }]} testID="app-description">
        <Text style={[styles.bold, { color: colors.text }]}>{tr('appName')}</Text> {tr('appDescription')}
      </Text>,
      'info-card',
    );

  // The switch is controlled: it shows the value passed in and not the last press, so a change
  // that does not take effect leaves it at the holder's value.
  const _buildCustomSwitchTile = (
    title: string,
    value: boolean,
    onChange: (value: boolean) => void,
    disabled = false,
  ) => (
    <View style={styles.tile}>
      <Text style={[styles.tileTitle, { color: colors.text }]}>{title}</Text>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        color={palette.accentBlue}
        accessibilityLabel={title}
      />
    </View>
  );

  const _buildCustomLanguageTile = () => {
    // Read afresh on each render instead of being copied into state, so the label cannot lag
    // behind the language module once the page is drawn again.
    const language = currentLanguage();
    const labelOf = (code: Language) => tr(code === 'en' ? 'english' : 'turkish');
    // One element serves both cases below: it stands alone until the first opening and becomes the
    // menu's anchor afterwards, so the control looks and behaves the same.
    const languageAnchor = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${tr('language')}: ${labelOf(language)}`}
        onPress={() => {
          // On the first press this also sets the "used" flag during the next render, so the menu
          // mounts already visible and skips the closing path described above.
          setLanguageMenuOpen(true);
        }}
        style={[styles.dropDown, { borderColor: colors.border }]}
        testID="language-dropdown"
      >
        <Text style={{ color: colors.text }}>{labelOf(language)}</Text>
        <MaterialCommunityIcons name="menu-down" size={20} color={colors.text} />
      </Pressable>
    );
    return (
      <View style={styles.tile}>
        <Text style={[styles.tileTitle, { color: colors.text }]}>{tr('language')}</Text>
        {languageMenuUsed ? (
          <Menu
            visible={languageMenuOpen}
            onDismiss={() => {
              setLanguageMenuOpen(false);
            }}
            anchor={languageAnchor}
          >
            {(['en', 'tr'] as const).map((code) => (
              <Menu.Item
                key={code}
                title={labelOf(code)}
                onPress={() => {
                  // Closed before the language change starts, so the menu goes away even when that
                  // change is slow or fails.
                  setLanguageMenuOpen(false);
                  setLanguage(code).catch((error: unknown) => {
                    console.log(`❌ Failed to change the language: ${errorText(error)}`);
                  });
                }}
              />
            ))}
          </Menu>
        ) : (
          languageAnchor
        )}
      </View>
    );
  };

  const _buildAppearanceCard = () =>
    _buildCard(
      <>
        {_buildCustomSwitchTile(tr('darkMode'), dark, (value) => {
          // The holder flips its own state, while the value handed over by the switch is what gets
          // stored. From a light page the switch gives true: the theme flips first, then true is
          // written without holding up the redraw.
          themeProvider.toggleTheme();
          void _saveThemeMode(value);
        })}
        <Divider />
        {_buildCustomLanguageTile()}
      </>,
      'appearance-card',
    );

  // Runs in a fixed order: take the flag, toggle, check exact alarms on success, log a failure,
  // then release the flag and check the permission. The closing step comes after the catch, so it
  // runs for both outcomes.
  const toggleReminders = useCallback(() => {
    if (remindersToggling) return;
    remindersToggling = true;
    setTogglingReminders(true);
    notificationProvider
      .toggleNotifications()
      .then(() => {
        // Read after the toggle has finished, so the check is made only when reminders ended up
        // on. It is not awaited, so its dialog does not keep the switch disabled.
        if (notificationProvider.notificationsEnabled) checkExactAlarms(() => mounted.current);
      })
      .catch((error: unknown) => {
        console.log(`❌ Failed to change the exam reminders: ${errorText(error)}`);
      })
      .finally(() => {
        // Released on success and failure alike; otherwise one failed toggle would block the
        // switch until the application restarts, since the flag outlives the page.
        remindersToggling = false;
        setTogglingReminders(false);
        // The switch shows what the holder holds now, whether or not it notified.
        redraw((n) => n + 1);
        // Switched on: reminders need the permission, and the student is told so if it is missing.
        if (notificationProvider.notificationsEnabled && mounted.current) {
          // The page is checked before this call and again through isShown, because the student
          // may leave while the permission is being looked up.
          NotificationService.instance
            .checkNotificationPermissions({ isShown: () => mounted.current, showMessageDialog })
            .catch((error: unknown) => {
              console.log(`❌ Failed to check the notification permission: ${errorText(error)}`);
            });
        }
      });
  }, [notificationProvider, mounted]);

  const _buildNotificationCard = () => {
    // With no hours chosen the joined text is empty, and the tile shows the "notSet" text instead.
    // Two hours give their two labels separated by a comma.
    const summary = notificationProvider.notificationHours.map(reminderHoursLabel).join(', ');
    return _buildCard(
      <>
        <View style={styles.tile}>
          <View style={styles.tileText}>
            <Text style={[styles.tileTitle, { color: colors.text }]}>{tr('notificationTime')}</Text>
            <Text style={{ color: colors.secondaryText }} testID="notification-time">
              {summary === '' ? tr('notSet') : summary}
            </Text>
            {Platform.OS === 'web' ? (
              <Text style={[styles.webNote, { color: colors.secondaryText }]} testID="reminders-web-note">
                {tr('remindersWhileTabOpen')}
              </Text>
            ) : null}
          </View>
          <Tooltip title={tr('selectNotificationTimes')}>
            <IconButton
              icon={({ size, color }) => (
                <MaterialCommunityIcons name="clock-outline" size={size} color={color} />
              )}
              iconColor={palette.accentBlue}
              accessibilityLabel={tr('selectNotificationTimes')}
              onPress={_showNotificationTimeDialog}
            />
          </Tooltip>
        </View>
        <Divider />
        {_buildCustomSwitchTile(
          tr('enableNotifications'),
          notificationProvider.notificationsEnabled,
          toggleReminders,
          togglingReminders,
        )}
      </>,
      'notification-card',
    );
  };

  const _buildLinkTile = (label: string, url: string, icon: IconName) => (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        // The promise can be dropped because the launcher catches a failed opening and reports it
        // itself.
        void _launchURL(url);
      }}
      style={styles.tile}
    >
      <MaterialCommunityIcons name={icon} size={24} color={palette.accentBlue} />
      <Text style={[styles.tileTitle, styles.linkLabel, { color: colors.text }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );

  const _buildLinksCard = () =>
    _buildCard(
      <>
        {_buildLinkTile(tr('korvanWebsite'), config.universityWebsiteUrl, 'school')}
        <Divider />
        {_buildLinkTile('Korvan Online', config.korvanOnlineUrl, 'web')}
        <Divider />
        {_buildLinkTile(tr('moodle'), config.moodleUrl, 'book-open-page-variant')}
        <Divider />
        {_buildLinkTile(tr('email'), config.contactEmail, 'email-outline')}
      </>,
      'links-card',
    );

  const _buildVersionInfo = () => (
    <View style={styles.version}>
      <Text style={{ color: colors.secondaryText }}>{tr('version')}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{VERSION}</Text>
      </View>
    </View>
  );

  return (
    <LinearGradient
      colors={dark ? palette.darkPageGradient : palette.lightPageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="settings-view"
    >
      <ScrollView contentContainerStyle={{ padding: width > 600 ? 32 : 24 }}>
        <View style={width > 900 ? styles.wide : undefined}>
          {_buildSectionHeader(tr('appInformation'))}
          {_buildInfoCard()}
          <View style={styles.gap} />
          {_buildSectionHeader(tr('appearance'))}
          {_buildAppearanceCard()}
          <View style={styles.gap} />
          {_buildSectionHeader(tr('notifications'))}
          {_buildNotificationCard()}
          <View style={styles.gap} />
          {_buildSectionHeader(tr('links'))}
          {_buildLinksCard()}
          <View style={styles.versionGap} />
          {_buildVersionInfo()}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * In a tile, the title's automatic right margin takes up the free space and pushes the switch or
 * drop-down to the far edge. Link labels grow instead, which does the same for the chevron.
 */
const styles = StyleSheet.create({
  webNote: { fontSize: 12, marginTop: 2 },
  page: { flex: 1 },
  wide: { maxWidth: 800, width: '100%', alignSelf: 'center' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionBar: { width: 4, height: 20, borderRadius: 2, backgroundColor: palette.accentBlue, marginRight: 10 },
  sectionTitle: { ...interFont(700), fontSize: 18 },
  card: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 4 },
  description: { ...interFont(400), fontSize: 15, lineHeight: 22, paddingVertical: 12 },
  bold: { ...interFont(700) },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
  tileText: { flex: 1 },
  tileTitle: { ...interFont(500), fontSize: 16, flexShrink: 1, marginRight: 'auto' },
  linkLabel: { marginLeft: 16, flex: 1 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 4,
  },
  gap: { height: 24 },
  versionGap: { height: 32 },
  version: { alignItems: 'center', gap: 8, paddingBottom: 16 },
  badge: { backgroundColor: palette.accentBlue, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { ...interFont(600), color: '#FFFFFF' },
});

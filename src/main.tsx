import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { onCachedAnswer } from '@/data/cachedAnswers';
import { installDebugHandle } from '@/debugHandle';
import { initLocalization, preloadLanguages, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { openNotificationPage } from '@/navigation/notificationPage';
import {
  checkNotificationPermissions,
  initializeNotifications,
  routeKeptNotificationTap,
  setNotificationTapTarget,
} from '@/services/notificationSetUp';
import { isScheduleLinkFragment } from '@/domain/scheduleLinkFragment';
import { sharing } from '@/platform/sharing';
import { openSharedScheduleLink, Routes, type RootStackParamList, type RouteScreen } from '@/routes';
import { HolderRegistry, HolderRegistryProvider, useWatch, type HolderType } from '@/state/registry';
import { holdsDatabase, useDatabaseOwnership, whileDatabaseHeld } from '@/state/databaseOwnership';
import { dataLayer, handInDataLayer } from '@/state/dataLayer';
import { ThemeProvider } from '@/state/themeProvider';
import { appThemeFor, type AppThemeData } from '@/ui/theme/appTheme';
import { loadFontFaces } from '@/ui/theme/fontFaces';
import { interFontFiles } from '@/ui/theme/fonts';
import { navigationThemeFor, paperThemeFor } from '@/ui/theme/paperTheme';
import { closeScreenDialogs, DialogHost } from '@/ui/widgets/dialogHost';
import { documentTitleFormatter } from '@/ui/widgets/documentTitle';
import { installKeyboardActivation } from '@/ui/widgets/keyboardActivation';
import { closeAllSheets, SheetHost } from '@/ui/widgets/sheetHost';
import { AppOpenElsewhere } from '@/ui/widgets/AppOpenElsewhere';
import { GestureRoot } from '@/ui/widgets/gestureRoot';
import { LanguageScope, withLanguage } from '@/ui/widgets/LanguageScope';
import { hideLoadingShell } from '@/ui/widgets/loadingShell';
import { registerServiceWorkerLater } from '@/ui/widgets/serviceWorkerUpdates';
import { MessageBarHost, showMessageBar } from '@/ui/widgets/messageBar';
import { showMessageDialog } from '@/ui/widgets/messageDialog';
import { openingPressGuardLayout } from '@/ui/widgets/openingPressGuard';
import { disclaimerAccepted } from '@/ui/screens/home/disclaimerGate';
import { preloadScreensLater } from '@/ui/widgets/onDemand';
import { loadScreensBundle, onScreensBundleLoaded } from '@/ui/screens/screensBundle';
import { titleBarOptions } from '@/ui/widgets/titleBar';

export const APP_TITLE = 'Korvan Schedule';
let fontsLoading: Promise<void> | undefined;

/**
 * Loads the fonts the first frame is drawn with, once: start-up starts it early, the first frame
 * waits for it. The icon font is among them (Android's icon set asks expo-font, which loads them
 * there; the web's draws its glyphs once the first frame is allowed to draw).
 */
function loadAppFonts(): Promise<void> {
  fontsLoading ??= loadFontFaces({ ...interFontFiles, ...MaterialCommunityIcons.font });
  return fontsLoading;
}

/**
 * Whether the fonts are there, or why they are not. (expo-font's own hook counts a font as loaded on
 * the web as soon as its @font-face rule exists, before the file has arrived.)
 */
function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [state, setState] = useState<{ loaded: boolean; error: Error | null }>({
    loaded: false,
    error: null,
  });
  useEffect(() => {
    let live = true;
    loadAppFonts().then(
      () => {
        if (live) setState({ loaded: true, error: null });
      },
      (error: unknown) => {
        if (live)
          setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
const THEME_TRANSITION_MS = 200;
/** The web's start-up reminders wait this long after the first frame, off its critical path. */
const REMINDERS_AFTER_FIRST_FRAME_MS = 500;
/** The "may be out of date" notice comes at most this often. */
const OLD_DATA_NOTICE_INTERVAL_MS = 60_000;

/**
 * The holders the shell's first frame draws with (the appearance). The others (`applicationHolders`
 * in state/) read the store or ask the server: on the web they come with the data layer in the
 * screens' on-demand bundle, and are registered as soon as it is there, before any of its screens
 * is drawn.
 */
const shellHolders: readonly HolderType[] = [ThemeProvider];
let laterHolders: readonly HolderType[] = [];
const laterHolderTypes = () => laterHolders;

function buildRegistry(): HolderRegistry {
  return new HolderRegistry(shellHolders, laterHolderTypes);
}

/** Where the data layer comes from: the screens' bundle (on the web fetched after the first frame). */
function handInTheDataLayer(): void {
  onScreensBundleLoaded((bundle) => {
    laterHolders = bundle.startUpData.applicationHolders;
  });
  handInDataLayer(() => loadScreensBundle().then((bundle) => bundle.startUpData));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Paper draws its icons with the one icon set the application ships. */
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      color={color}
      size={size}
    />
  ),
};

function stackOptions(theme: AppThemeData): NativeStackNavigationOptions {
  return { ...titleBarOptions(theme), contentStyle: { backgroundColor: theme.colors.pageBackground } };
}

interface StackScreen {
  name: keyof RootStackParamList;
  component: ComponentType;
  options?: RouteScreen['options'];
}

/** Every route and plain page, each wrapped so it redraws on a change of language. */
function buildStackScreens(): StackScreen[] {
  const entries = [
    ...Object.entries<unknown>(Routes.getRoutes()),
    ...Object.entries<unknown>(Routes.getPages()),
  ];
  return entries.map(([name, value]) => {
    const screen = value as RouteScreen;
    return {
      name: name as keyof RootStackParamList,
      component: withLanguage(screen.component as ComponentType),
      options: screen.options,
    };
  });
}

type AnyNavigationState = NavigationState | PartialState<NavigationState>;

/** The keys of every route on the stack, top last: it changes exactly when a screen comes or goes. */
function stackSignature(state: AnyNavigationState | undefined): string {
  if (!state) return '';
  return state.routes.map((route) => `${route.key ?? route.name}(${stackSignature(route.state)})`).join('/');
}

let shownStack = '';

/**
 * A dialog or sheet belongs to the screen that opened it: when the stack changes (a push, a pop,
 * the browser's back button, which never reaches a modal) every open one closes with no value.
 */
function onStackChanged(state: NavigationState | undefined): void {
  const signature = stackSignature(state);
  if (signature === shownStack) return;
  shownStack = signature;
  closeScreenDialogs();
  closeAllSheets();
}

/** Fades the whole application into a new appearance over 200 ms. */
function ThemeTransition({ background, children }: { background: string; children: ReactNode }) {
  const [colors, setColors] = useState({ from: background, to: background });
  const [progress] = useState(() => new Animated.Value(1));
  if (colors.to !== background) setColors({ from: colors.to, to: background });

  useEffect(() => {
    if (colors.from === colors.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_TRANSITION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [colors, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] });
  return (
    <Animated.View style={[styles.fill, { backgroundColor }]} testID="theme-root">
      <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>
    </Animated.View>
  );
}

/** The root application object: title, themes, languages, and the screen stack. */
export function MyApp() {
  const themeProvider = useWatch(ThemeProvider);
  const mode = themeProvider.themeMode;
  const theme = appThemeFor(mode);
  const { loaded: fontsLoaded, error: fontError } = useAppFonts();
  const [screens] = useState(buildStackScreens);
  const [linking] = useState(() => Routes.linking());
  const paperTheme: MD3Theme = paperThemeFor(mode);
  const ownership = useDatabaseOwnership();

  useEffect(() => {
    if (fontError) console.log(`❌ Failed to load the fonts: ${fontError.message}`);
  }, [fontError]);
  const drawn = fontsLoaded || fontError !== null;
  useEffect(() => {
    // The first frame is up: the web page's loading shell goes.
    if (drawn) hideLoadingShell();
  }, [drawn]);

  // The fonts ship with the application; the first frame waits for them so no text jumps.
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <LanguageScope>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <ThemeTransition background={theme.colors.pageBackground}>
              {holdsDatabase(ownership) ? (
                <NavigationContainer
                  ref={navigatorKey}
                  theme={navigationThemeFor(mode)}
                  linking={linking}
                  documentTitle={{ formatter: documentTitleFormatter(APP_TITLE) }}
                  onReady={() => {
                    shownStack = stackSignature(navigatorKey.getRootState());
                    runStackReadyCallbacks();
                    preloadScreensLater();
                    preloadLanguages();
                  }}
                  onStateChange={onStackChanged}
                >
                  <Stack.Navigator
                    initialRouteName="/"
                    screenOptions={stackOptions(theme)}
                    screenLayout={openingPressGuardLayout}
                  >
                    {screens.map((screen) => (
                      <Stack.Screen
                        key={screen.name}
                        name={screen.name}
                        component={screen.component}
                        options={screen.options}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              ) : (
                <AppOpenElsewhere state={ownership} />
              )}
            </ThemeTransition>
            <MessageBarHost />
            <SheetHost />
            <DialogHost />
          </PaperProvider>
        </LanguageScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The platform runs one root component; it shows nothing until start-up hands it the application.
let rootElement: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function StartUpRoot() {
  // The platform runs this component only where screens are shown: a headless run of the
  // background task loads the bundle and never runs it, so start-up begins here, not at load.
  useEffect(() => {
    startScreens();
  }, []);
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => {
        rootListeners.delete(listener);
      };
    },
    () => rootElement,
  );
}

function showRoot(element: ReactElement): void {
  rootElement = element;
  for (const listener of [...rootListeners]) listener();
}

/**
 * The application with its holders. While another tab holds the database the application steps
 * aside (see `MyApp`); when this tab gets the database back the holders start afresh, so nothing
 * read while the database was elsewhere (a failed read) stays on the screens.
 */
function OwnedApplication({ first }: { first: HolderRegistry }) {
  const owned = holdsDatabase(useDatabaseOwnership());
  const [spell, setSpell] = useState({ owned, registry: first, key: 0 });
  if (spell.owned !== owned) {
    setSpell(owned ? { owned, registry: buildRegistry(), key: spell.key + 1 } : { ...spell, owned });
  }
  const { registry, key } = spell;
  useEffect(() => {
    if (key === 0) return;
    installDebugHandle(registry);
    return () => {
      registry.dispose();
    };
  }, [registry, key]);
  return (
    <HolderRegistryProvider key={key} registry={registry}>
      <MyApp />
    </HolderRegistryProvider>
  );
}

/** Builds the holder registry and the application around it. */
export function buildApplication(registry: HolderRegistry): ReactElement {
  return <OwnedApplication first={registry} />;
}

/** Offline on the web, lists come from the last answers kept: a message bar says they may be old. */
function sayWhenAnswersAreOld(): void {
  let saidAt = -Infinity;
  onCachedAnswer(() => {
    if (Date.now() - saidAt < OLD_DATA_NOTICE_INTERVAL_MS) return;
    saidAt = Date.now();
    showMessageBar({ text: tr('dataMayBeOld') });
  });
}

/**
 * On the web reminders wait on the page's timers, which a reload or a new tab loses: the tab that
 * holds the database schedules them again at start-up and whenever it gets the database back.
 */
function scheduleRemindersOnTheWeb(): void {
  if (Platform.OS !== 'web') return;
  const schedule = () => {
    dataLayer()
      .then(({ NotificationService }) => NotificationService.instance.scheduleRemindersAtStartUp())
      .catch((error: unknown) => {
        logFailure('❌ Failed to schedule the reminders: ', error);
      });
  };
  whileDatabaseHeld(schedule);
}

// Work that needs the screen stack waits for it: the first frames draw nothing while the fonts load.
let stackReadyCallbacks: (() => void)[] = [];

function whenStackReady(callback: () => void): void {
  if (navigatorKey.isReady()) callback();
  else stackReadyCallbacks.push(callback);
}

function runStackReadyCallbacks(): void {
  const callbacks = stackReadyCallbacks;
  stackReadyCallbacks = [];
  for (const callback of callbacks) callback();
}

function logFailure(prefix: string, error: unknown): void {
  console.log(prefix + String(error));
  console.log('Stack trace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
}

/**
 * Schedule links: the one the application was opened with (taken at once, so the web's address
 * loses its fragment before the screen stack reads it) and any opened while it runs. Neither the
 * link nor its fragment is logged.
 */
function openScheduleLinks(): void {
  const open = (fragment: string) => {
    whenStackReady(() => {
      openSharedScheduleLink(fragment).catch((error: unknown) => {
        logFailure('❌ Failed to open a schedule link: ', error);
      });
    });
  };
  sharing.onLinkOpened(isScheduleLinkFragment, open);
  void sharing.takeOpeningFragment(isScheduleLinkFragment).then((fragment) => {
    if (fragment !== null) open(fragment);
  });
}

async function initializeBackgroundServiceLogged(): Promise<void> {
  try {
    console.log('⚙️ Initializing Background Service...');
    await (await loadScreensBundle()).initializeBackgroundService();
    console.log('✅ Background service setup complete');
  } catch (error) {
    logFailure('❌ Failed to initialize background service: ', error);
  }
}

let screensStarted: Promise<void> | undefined;
let markScreensStarted: () => void = () => undefined;

/**
 * The start-up sequence. Only the root component's registration happens at once; the rest runs
 * when the platform first runs that component (at once on the web, when the activity starts on
 * Android), so a headless run of the background task does its pass and nothing else (the task
 * itself is defined by index.ts). Resolves when the application is shown.
 */
export function main(): Promise<void> {
  screensStarted ??= new Promise<void>((resolve) => {
    markScreensStarted = resolve;
  });
  // 1. Bind the toolkit: the root component is registered at once, so the platform can call
  //    into the application while the services below get ready. The data layer's loader is handed
  //    in first (a headless run's pass never asks for it: the pass imports the store itself).
  handInTheDataLayer();
  registerRootComponent(StartUpRoot);
  installKeyboardActivation();
  return screensStarted;
}

let startingScreens = false;

/** Steps 2 to 6, once, when the root component first runs. */
function startScreens(): void {
  if (startingScreens) return;
  startingScreens = true;
  openScheduleLinks();
  void startUp().then(
    () => {
      markScreensStarted();
    },
    (error: unknown) => {
      logFailure('❌ Start-up failed: ', error);
    },
  );
}

async function startUp(): Promise<void> {
  // The fonts start loading now, alongside the steps below, rather than with the first render,
  // which waits for them (and reports a failure).
  void loadAppFonts().catch(() => undefined);

  // 2. Localisation, with the language chosen in an earlier run.
  try {
    await initLocalization();
  } catch (error) {
    // Without a stored choice the texts still come in the fallback language.
    console.log(`❌ Failed to initialize localization: ${String(error)}`);
    console.log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  // 3. Local notifications; a tap on one opens the change history. Guarded like step 4: without
  //    notifications the application still works.
  setNotificationTapTarget(openNotificationPage);
  try {
    await initializeNotifications();
  } catch (error) {
    logFailure('❌ Failed to initialize notifications: ', error);
  }

  // 4. The background service; start-up goes on without it when it cannot be set up. Its passes
  //    need the data layer, which the first frame does not wait for: the service is set up once
  //    the screen stack is there (on the web the data layer is fetched then).
  whenStackReady(() => {
    void initializeBackgroundServiceLogged();
  });

  // 5. Once the screen stack is there: the tap that started the application opens the change
  //    history, and one permission check shows its dialog once the disclaimer has been accepted
  //    (the dialog never stacks on it); after a refusal it explains only once. On the web the
  //    reminders lost with the last page come back then too (after the first frame: the database
  //    loads with them).
  whenStackReady(() => {
    setTimeout(scheduleRemindersOnTheWeb, REMINDERS_AFTER_FIRST_FRAME_MS);
    registerServiceWorkerLater();
  });
  sayWhenAnswersAreOld();
  whenStackReady(() => {
    routeKeptNotificationTap();
    disclaimerAccepted()
      .then(() =>
        checkNotificationPermissions({
          isShown: () => navigatorKey.isReady(),
          showMessageDialog,
          onlyOnce: true,
        }),
      )
      .catch((error: unknown) => {
        logFailure('❌ Failed to check the notification permission: ', error);
      });
  });

  const registry = buildRegistry();
  installDebugHandle(registry);

  // 6. The holders around the root application object.
  showRoot(buildApplication(registry));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

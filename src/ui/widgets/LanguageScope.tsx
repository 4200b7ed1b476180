import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';
import { currentLanguage, onLanguageChanged, type Language } from '@/i18n';

const LanguageContext = createContext<Language>('en');

/** Carries the current language down the tree; a change redraws everything that reads it. */
export function LanguageScope({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore(onLanguageChanged, currentLanguage);
  useEffect(() => {
    // The web page says which language it is in, for screen readers and the browser.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The current language; a component that calls it redraws when the language changes. */
export function useLanguage(): Language {
  return useContext(LanguageContext);
}

/**
 * Wraps a screen so that it redraws on a change of language even where the screen stack keeps
 * its screens from redrawing with their parent.
 */
export function withLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function LanguageAware(props: P) {
    useLanguage();
    return <Screen {...props} />;
  }
  LanguageAware.displayName = `withLanguage(${Screen.displayName ?? Screen.name})`;
  return LanguageAware;
}

/** The package the web's copy (hoistNonReactStatics.web.ts) is checked against. */
declare module 'hoist-non-react-statics' {
  export default function hoistNonReactStatics<T>(
    target: T,
    source: unknown,
    blacklist?: Record<string, boolean>,
  ): T;
}

/** The helper the web's stand-in (ui/widgets/nativeAnimatedHelper.web.ts) is checked against. */
declare module 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

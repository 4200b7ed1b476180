/**
 * The web build's stand-in for react-native-web's NativeAnimatedHelper (metro.config.js sends the
 * Animated modules' imports of it here). The browser has no native animated module, so
 * `shouldUseNativeDriver` always answers false and every animation runs in JavaScript: none of the
 * native paths is ever taken. What those paths would call fails here as it fails in the original
 * without the module ("Native animated module is not available"). The original's operation
 * queue, tables of natively animatable styles and event emitter were 1.5 KB of the first bundle.
 * The answers the JavaScript paths use (`shouldUseNativeDriver` with its warnings,
 * `transformDataType`, the tag counters, the queue flush) are the original's, as written there.
 */

function unavailable(..._args: unknown[]): never {
  const error = new Error('Native animated module is not available');
  error.name = 'Invariant Violation';
  throw error;
}

let nodeTagCount = 1;
let animationIdCount = 1;
let warnedMissingNativeAnimated = false;

export const API = {
  getValue: unavailable,
  setWaitingForIdentifier: unavailable,
  unsetWaitingForIdentifier: unavailable,
  disableQueue: unavailable,
  // The original's body is commented out: a no-op that every animated component calls.
  flushQueue(): void {},
  queueOperation: unavailable,
  createAnimatedNode: unavailable,
  updateAnimatedNodeConfig: unavailable,
  startListeningToAnimatedNodeValue: unavailable,
  stopListeningToAnimatedNodeValue: unavailable,
  connectAnimatedNodes: unavailable,
  disconnectAnimatedNodes: unavailable,
  startAnimatingNode: unavailable,
  stopAnimation: unavailable,
  setAnimatedNodeValue: unavailable,
  setAnimatedNodeOffset: unavailable,
  flattenAnimatedNodeOffset: unavailable,
  extractAnimatedNodeOffset: unavailable,
  connectAnimatedNodeToView: unavailable,
  disconnectAnimatedNodeFromView: unavailable,
  restoreDefaultValues: unavailable,
  dropAnimatedNode: unavailable,
  addAnimatedEventToView: unavailable,
  removeAnimatedEventFromView: unavailable,
};

export const isSupportedColorStyleProp = unavailable;
export const isSupportedStyleProp = unavailable;
export const isSupportedTransformProp = unavailable;
export const isSupportedInterpolationParam = unavailable;
export const addWhitelistedStyleProp = unavailable;
export const addWhitelistedTransformProp = unavailable;
export const addWhitelistedInterpolationParam = unavailable;
export const validateStyles = unavailable;
export const validateTransform = unavailable;
export const validateInterpolation = unavailable;
export const assertNativeAnimatedModule = unavailable;

export function generateNewNodeTag(): number {
  return nodeTagCount++;
}

export function generateNewAnimationId(): number {
  return animationIdCount++;
}

export function shouldUseNativeDriver(config: { useNativeDriver?: boolean | null }): boolean {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required ' +
        'option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true) {
    if (!warnedMissingNativeAnimated) {
      console.warn(
        'Animated: `useNativeDriver` is not supported because the native ' +
          'animated module is missing. Falling back to JS-based animation. To ' +
          'resolve this, add `RCTAnimation` module to this app, or remove ' +
          '`useNativeDriver`. ' +
          'Make sure to run `bundle exec pod install` first. Read more about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
      );
      warnedMissingNativeAnimated = true;
    }
    return false;
  }
  // Never true here: answered as the original answers it.
  return config.useNativeDriver ?? false;
}

export function transformDataType(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (/deg$/.test(value)) {
    const degrees = parseFloat(value) || 0;
    return (degrees * Math.PI) / 180.0;
  }
  return value;
}

export default {
  API,
  isSupportedColorStyleProp,
  isSupportedStyleProp,
  isSupportedTransformProp,
  isSupportedInterpolationParam,
  addWhitelistedStyleProp,
  addWhitelistedTransformProp,
  addWhitelistedInterpolationParam,
  validateStyles,
  validateTransform,
  validateInterpolation,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  shouldUseNativeDriver,
  transformDataType,
  get nativeEventEmitter(): never {
    return unavailable();
  },
};

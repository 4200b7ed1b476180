/**
 * The web's copy of hoist-non-react-statics against the package itself: the same statics land on
 * the wrapper, with the same descriptors, for every kind of component React 19 makes.
 */
import { Component, forwardRef, memo } from 'react';
import hoistFromPackage from 'hoist-non-react-statics';
import hoistWebCopy from './hoistNonReactStatics.web';

/**
 * A symbol key is missed by getOwnPropertyNames, so it lands only through the copy's separate
 * getOwnPropertySymbols pass.
 */
const TAG = Symbol('tag');

/**
 * Pairs of test title and factory: each test builds its own source, so nothing a hoist does can
 * leak into the next one.
 */
function sourceKinds(): [string, () => unknown][] {
  return [
    [
      'a class with statics and a parent class with statics',
      () => {
        // The copy reaches this class through Child's prototype and hoists it before Child's own
        // statics: `override` lands first as 'parent', then is redefined as 'child', while
        // `inherited` stays.
        class Base extends Component {
          static inherited = 'from the parent';
          static override = 'parent';
        }
        class Child extends Base {
          static Host = 'the host';
          static override override = 'child';
          static defaultProps = { a: 1 };
          static displayName = 'Child';
          static override contextType = undefined;
        }
        return Child;
      },
    ],
    [
      'a function with plain, symbol, getter and read-only statics',
      () => {
        // A plain function has no `$$typeof`, so the React statics table applies: `propTypes` and
        // `type` are dropped, `Item` lands.
        const f = Object.assign(() => null, { Item: 'item', propTypes: {}, type: 'not hoisted' });
        Object.defineProperty(f, TAG, { value: 'symbol', enumerable: false });
        Object.defineProperty(f, 'lazy', { get: () => 'got', enumerable: true, configurable: true });
        // Onto the wrapper that already holds its own locked `fixed`, defining this one throws;
        // the copy swallows that and the wrapper keeps 'mine'.
        Object.defineProperty(f, 'fixed', { value: 'read-only', writable: false, configurable: false });
        return f;
      },
    ],
    [
      'a forwardRef component with statics',
      () =>
        Object.assign(
          forwardRef(() => null),
          { Title: 'title', render: 'kept out' },
        ),
    ],
    [
      'a memo component with statics',
      () =>
        Object.assign(
          memo(() => null),
          { Content: 'content', compare: 'kept out', type: 'kept out' },
        ),
    ],
    ['a host component name', () => 'div'],
  ];
}

function targetKinds(): [string, () => object][] {
  return [
    ['a forwardRef wrapper', () => forwardRef(() => null)],
    ['a function wrapper', () => () => null],
    ['a memo wrapper', () => memo(() => null)],
    [
      'a wrapper with a read-only property of the same name',
      () =>
        Object.defineProperty(() => null, 'fixed', { value: 'mine', writable: false, configurable: false }),
    ],
  ];
}

/** Every own property of `target` as its descriptor (functions by type, as copies differ). */
function ownProperties(target: object): Record<string, unknown> {
  return Object.fromEntries(
    Reflect.ownKeys(target).map((key) => {
      const descriptor = Object.getOwnPropertyDescriptor(target, key)!;
      // The two wrappers are built separately, so their render functions are never the same
      // reference and would fail `toEqual`; the kind of value is compared instead. Reading the
      // descriptor also leaves the `lazy` getter uncalled.
      const value = typeof descriptor.value === 'function' ? 'function' : descriptor.value;
      const get = descriptor.get ? 'getter' : undefined;
      return [String(key), { ...descriptor, value, get, set: undefined }];
    }),
  );
}

describe.each(sourceKinds())('from %s', (_source, makeSource) => {
  it.each(targetKinds())('onto %s, as the package does', (_target, makeTarget) => {
    const source = makeSource();
    // Hoisting changes its target in place, so each implementation gets a fresh wrapper of the
    // same kind, while both read one source.
    const [expected, actual] = [makeTarget(), makeTarget()];
    expect(hoistFromPackage(expected as never, source as never)).toBe(expected);
    expect(hoistWebCopy(actual, source)).toBe(actual);
    expect(ownProperties(actual)).toEqual(ownProperties(expected));
  });

  it('leaves out what the blacklist names, as the package does', () => {
    const source = makeSource();
    // One name from each source kind that has statics; 'div' has none and returns at once. Names
    // left off the list, such as `inherited`, must still land.
    const blacklist = { Host: true, Item: true, Title: true, Content: true };
    const [expected, actual] = [forwardRef(() => null), forwardRef(() => null)];
    hoistFromPackage(expected, source as never, blacklist);
    hoistWebCopy(actual, source, blacklist);
    expect(ownProperties(actual)).toEqual(ownProperties(expected));
  });
});

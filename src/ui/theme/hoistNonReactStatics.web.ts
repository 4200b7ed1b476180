/**
 * The web build's hoist-non-react-statics (metro.config.js sends every import of it here on the
 * web; Paper's theming wraps its Portal with it). The package is this same copy of a component's
 * own statics onto its wrapper; it brought React 16's react-is along for two symbols and one test,
 * about 1 KB of the first bundle. The test is written out as react-is 16 answers it: a memo
 * "component" is only a React 16 element of a memo type, so for the components of React 19 it
 * never holds and the table follows the component's `$$typeof`.
 */
const REACT_STATICS: Record<string, boolean> = {
  childContextTypes: true,
  contextType: true,
  contextTypes: true,
  defaultProps: true,
  displayName: true,
  getDefaultProps: true,
  getDerivedStateFromError: true,
  getDerivedStateFromProps: true,
  mixins: true,
  propTypes: true,
  type: true,
};
const KNOWN_STATICS: Record<string, boolean> = {
  name: true,
  length: true,
  prototype: true,
  caller: true,
  callee: true,
  arguments: true,
  arity: true,
};
const FORWARD_REF_STATICS: Record<string, boolean> = {
  $$typeof: true,
  render: true,
  defaultProps: true,
  displayName: true,
  propTypes: true,
};
const MEMO_STATICS: Record<string, boolean> = {
  $$typeof: true,
  compare: true,
  defaultProps: true,
  displayName: true,
  propTypes: true,
  type: true,
};
const FORWARD_REF = Symbol.for('react.forward_ref');
const MEMO = Symbol.for('react.memo');
const ELEMENT_16 = Symbol.for('react.element');

/** react-is 16's `isMemo`: an element (of React 16) whose type is a memo component. */
function isMemo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { $$typeof, type } = value as { $$typeof?: unknown; type?: { $$typeof?: unknown } | null };
  return $$typeof === ELEMENT_16 && type?.$$typeof === MEMO;
}

function staticsOf(component: unknown): Record<string, boolean> {
  if (isMemo(component)) return MEMO_STATICS;
  const type = (component as { $$typeof?: unknown }).$$typeof;
  return type === FORWARD_REF ? FORWARD_REF_STATICS : type === MEMO ? MEMO_STATICS : REACT_STATICS;
}

export default function hoistNonReactStatics<T>(
  target: T,
  source: unknown,
  blacklist?: Record<string, boolean>,
): T {
  if (typeof source === 'string') return target;
  // Inherited statics first, as the package does (a class component's parent class).
  const inherited: unknown = Object.getPrototypeOf(source);
  if (inherited && inherited !== Object.prototype) hoistNonReactStatics(target, inherited, blacklist);
  const keys: (string | symbol)[] = [
    ...Object.getOwnPropertyNames(source),
    ...Object.getOwnPropertySymbols(source),
  ];
  const targetStatics = staticsOf(target);
  const sourceStatics = staticsOf(source);
  for (const key of keys) {
    const name = key as string;
    if (KNOWN_STATICS[name] || blacklist?.[name] || sourceStatics[name] || targetStatics[name]) continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key) as PropertyDescriptor;
    try {
      // A read-only property is left as it is.
      Object.defineProperty(target, key, descriptor);
    } catch {
      // As the package: the property stays as it was.
    }
  }
  return target;
}

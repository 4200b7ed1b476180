/** Whether a CSS value carries a vendor prefix (-webkit-, -moz-, -ms-). */
declare module 'css-in-js-utils/lib/isPrefixedValue' {
  export default function isPrefixedValue(value: unknown): boolean;
}

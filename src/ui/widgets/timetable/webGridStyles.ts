/**
 * The classes of the web build's plain timetable elements (the meeting blocks, the day columns,
 * the header row, the label column and the empty cells): react-native-web's own view and text
 * resets, and each element's fixed styles, the same as react-native-web writes for the native
 * components they stand in for.
 */
const VIEW_RESET =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';
const TEXT_RESET =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:rgb(0,0,0);display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word;';
/** A text cut to a number of lines with an ellipsis (the line count stays inline). */
const CLAMPED =
  'display:-webkit-box;-webkit-box-orient:vertical;max-width:100%;overflow:clip;text-overflow:ellipsis;';

const CSS = [
  `.tt-column{${VIEW_RESET}}`,
  `.tt-view{${VIEW_RESET}}`,
  `.tt-row{${VIEW_RESET}flex-direction:row;}`,
  `.tt-head{${VIEW_RESET}align-items:center;justify-content:center;}`,
  `.tt-head-text{${TEXT_RESET}font-weight:bold;text-align:center;}`,
  `.tt-slot{${VIEW_RESET}align-items:flex-end;justify-content:center;}`,
  `.tt-slot-text{${TEXT_RESET}font-size:12px;opacity:0.7;text-align:right;}`,
  `.tt-block{${VIEW_RESET}position:absolute;border-width:1px;border-radius:4px;overflow:hidden;cursor:pointer;touch-action:manipulation;}`,
  `.tt-band{${VIEW_RESET}justify-content:center;padding-left:2px;padding-right:2px;}`,
  `.tt-body{${VIEW_RESET}flex:1 1 0%;align-items:center;justify-content:center;}`,
  `.tt-code{${TEXT_RESET}${CLAMPED}font-weight:bold;}`,
  `.tt-room{${TEXT_RESET}${CLAMPED}text-align:center;}`,
  `.tt-clash{${VIEW_RESET}position:absolute;top:0;right:0;bottom:0;left:0;border-width:2px;border-radius:4px;pointer-events:none!important;}`,
  `.tt-plate{${VIEW_RESET}position:absolute;right:2px;bottom:2px;border-width:1px;border-radius:8px;pointer-events:none!important;}`,
  '.tt-clash>*,.tt-plate>*{pointer-events:none;}',
  `.tt-icon{${TEXT_RESET}user-select:none;font-family:material-community;font-weight:normal;font-style:normal;}`,
].join('\n');

let sheet: CSSStyleSheet | null = null;

/** Adds the grid's classes to the page once (the web build only). */
export function installGridStyles(): void {
  if (sheet !== null || typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.setAttribute('data-timetable-grid', '');
  element.textContent = CSS;
  document.head.appendChild(element);
  sheet = element.sheet;
}

const sharedClasses = new Map<string, string>();

/**
 * A class for the element's fixed class and the given declarations, which many elements share
 * (the grid's dozens of equal cells): each such element then carries no inline style of its own,
 * which React would set property by property on every one. The declarations are the grid's own
 * sizes and the theme's colours; a rule is added once per distinct set, after the fixed classes.
 */
export function sharedClass(base: string, declarations: string): string {
  const key = `${base}{${declarations}}`;
  let name = sharedClasses.get(key);
  if (name === undefined) {
    installGridStyles();
    const own = `tt-s${sharedClasses.size}`;
    sheet?.insertRule(`.${base}.${own}{${declarations}}`, sheet.cssRules.length);
    name = `${base} ${own}`;
    sharedClasses.set(key, name);
  }
  return name;
}

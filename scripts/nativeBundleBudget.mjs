/**
 * The Android bundle's budget: the Hermes bytecode `expo export --platform android` writes, as the
 * device loads it at start-up (every screen is in it; nothing loads on demand on Android).
 *   node scripts/nativeBundleBudget.mjs [exportDir]   (default dist-android)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The bundle as it is with a little room. It was 4,946,436 bytes when the budget was first set and
 * 4,695,928 once date-fns was imported by function; the calendar file's writer (`ics`, with `yup`
 * for its checks), the QR code and the other features added since brought it to 5,114,647 bytes.
 * The largest single part left is react-native-reanimated (about 730 KB).
 */
export const ANDROID_BUNDLE_BUDGET_BYTES = 5_250_000;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const dir = path.resolve(process.argv[2] ?? 'dist-android');
const bundleDir = path.join(dir, '_expo', 'static', 'js', 'android');
let bundles = [];
try {
  bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
} catch {
  // reported below
}
if (bundles.length !== 1) {
  console.error(`Expected one Android bundle in ${bundleDir}, found ${bundles.length}`);
  process.exit(1);
}
const file = path.join(bundleDir, bundles[0]);
const bytes = statSync(file).size;
const hermes = readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
const within = bytes <= ANDROID_BUNDLE_BUDGET_BYTES;
const mb = (n) => `${(n / 1_000_000).toFixed(2)} MB`;
console.log(
  `Android bundle ${bundles[0]}: ${mb(bytes)} (${bytes} bytes), ${hermes ? 'Hermes bytecode' : 'NOT Hermes bytecode'}, budget ${mb(ANDROID_BUNDLE_BUDGET_BYTES)}: ${within ? 'within' : 'OVER'}`,
);
process.exit(hermes && within ? 0 : 1);

/**
 * Prints the stored form of a password for server/data/accounts.json:
 *   npx tsx server/data/hashPassword.ts 'the password'
 */
import { hashPassword } from '../password';

const password = process.argv[2];
if (!password) {
  console.error('Usage: tsx server/data/hashPassword.ts <password>');
  process.exit(2);
}
hashPassword(password)
  .then((stored) => {
    console.log(JSON.stringify(stored, null, 2));
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

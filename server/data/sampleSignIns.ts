/**
 * Sign-ins of the sample portal accounts, for development and the automated journeys only.
 * The server itself never reads these: it checks passwords against the scrypt hashes in
 * accounts.json. They are published here and in server/README.md because the sample students
 * are fictional and exist so that people and tests can sign in.
 */
export interface SampleSignIn {
  studentNumber: string;
  password: string;
  /** What the account shows when its registered courses are imported. */
  describes: string;
}

export const SAMPLE_SIGN_INS: readonly SampleSignIn[] = [
  {
    studentNumber: '20210001',
    password: 'sample-ayse',
    describes: 'five registered courses without conflicts',
  },
  {
    studentNumber: '20210002',
    password: 'sample-mehmet',
    describes: 'registered courses, one of them without sections',
  },
  { studentNumber: '20210003', password: 'sample-zeynep', describes: 'no registered courses' },
  {
    studentNumber: '20210004',
    password: 'sample-can',
    describes: 'four registered economics courses',
  },
];

/** The account the development server names when it starts. */
export const DEVELOPMENT_SIGN_IN = SAMPLE_SIGN_INS[0] as SampleSignIn;

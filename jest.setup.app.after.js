/*
 * findBy… and waitFor give up after a second by default: on a busy CI machine the first render of
 * the whole application alone can take longer. A real fault still fails, only later.
 */
require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });

import { configure } from '@testing-library/react-native';

import { scaled } from '@brivora/server/testkit/timeScale';

// Under a full test run every stage shares the machine: a first render that takes a few seconds
// is slow, not wrong, so waits for a screen get more room than the library's 1 s.
configure({ asyncUtilTimeout: scaled(5000) });

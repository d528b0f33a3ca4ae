import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views wait on real transitions (a sheet sliding out); with every test file running at once
// on a loaded machine, the library's 1 s default is too short for them.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

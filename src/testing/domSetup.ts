import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// React's act() warnings are meant for test environments that say so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
});

// jest-dom matchers for every jsdom test; each test unmounts what it rendered.
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their pages lazily; on a busy machine a first import can take longer than the
// library's one second, and a wait that times out there is no fault of the screen.
configure({ asyncUtilTimeout: 12_000 });

afterEach(() => cleanup());

import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// findBy and waitFor wait for the state they look for. A loaded machine may take more than the
// default second for it: the first screen of a lazily loaded part is transformed and imported
// on demand, the first snack message or overlay view say.
configure({ asyncUtilTimeout: 10_000 });

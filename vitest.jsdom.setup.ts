import { configure } from '@testing-library/react';

// The screens' findBy/waitFor waits default to 1 s, which a busy machine can
// spend before the first render settles; a screen that never shows still fails.
configure({ asyncUtilTimeout: 5_000 });

// The component tests' findBy / waitFor wait up to 5 s (the library's default
// is 1 s): a shared, busy machine can take longer than that to deliver a live
// query's first answer, and a wait that ends early fails a test that is right.

import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });

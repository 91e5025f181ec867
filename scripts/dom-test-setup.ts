import { configure } from '@testing-library/dom';

// Screens load their code and data asynchronously; on a loaded machine the first find can take
// longer than the library's one second, though nothing is wrong.
configure({ asyncUtilTimeout: 5000 });

// A cold transform cache (a fresh clone, as in CI, with every worker busy) can hold a screen's first
// render, or a part it requires on a later turn, past the async queries' default second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

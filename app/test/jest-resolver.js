// Worklets ships `.native` entry points that need a real native runtime; under Jest take the plain ones.
const base = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  if (options.basedir && options.basedir.includes(`${require('path').sep}react-native-worklets`)) {
    const extensions = (options.extensions || []).filter((ext) => !ext.includes('native'));
    return base(request, { ...options, extensions });
  }
  return base(request, options);
};

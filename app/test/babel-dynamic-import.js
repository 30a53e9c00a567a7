// Under Jest every module is CommonJS and Node refuses import() outside its ES module mode, so tests
// have Babel's CommonJS transform turn import() into a require wrapped in a promise (the flag below is
// how that transform is asked to). Bundles keep import(): Metro splits chunks on it.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

// Jest runs the app as CommonJS, where Node answers an import() only behind a flag. What the
// bundler makes of it, a module that arrives a moment later, is a promise of the required
// module: the same order of events, and jest.mock still applies to it.
module.exports = function dynamicImport({ template }) {
  const later = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(later({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};

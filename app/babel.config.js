// babel-preset-expo adds the worklets plugin by itself. The web build takes it from here instead,
// to leave out what only the phones' worklet runtime reads: each worklet's source text, a few
// hundred kilobytes that the browser would fetch with the sheets and never use.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};

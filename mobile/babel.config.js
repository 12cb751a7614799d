module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS without a loader for import(): the screens and libraries loaded on demand
      // become plain requires there. Metro, which splits them off, never sees this plugin.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

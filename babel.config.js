module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the app at `import()`; Jest runs modules as CommonJS and needs them as requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

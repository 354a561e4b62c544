module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS modules, where `import()` of the lazily loaded screens and the record
    // client becomes a require; the bundler splits them into their own files instead.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

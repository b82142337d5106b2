// The app's config is app.json; this adds the web export's base URL when one is given, for hosting the
// exported site under a sub-path: DALVOR_WEB_BASE_URL=/tools/dalvor npm run export:web
module.exports = ({ config }) => {
  const baseUrl = process.env.DALVOR_WEB_BASE_URL;
  if (!baseUrl) return config;
  return { ...config, experiments: { ...config.experiments, baseUrl } };
};

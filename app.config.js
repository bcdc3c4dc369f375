// The API address can be given at build time (e.g. devserver for a local run); app.json holds the rest.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.PRAXELO_API_BASE_URL ?? config.extra?.apiBaseUrl ?? '',
  },
});

const { withInfoPlist } = require('expo/config-plugins');

// The development launcher finds dev servers on the local network; its English-only text would be
// shown in every language if a release asked for that network.
const DEVELOPMENT_ONLY_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withoutDevelopmentEntries(config) {
  return withInfoPlist(config, (modConfig) => {
    for (const key of DEVELOPMENT_ONLY_KEYS) delete modConfig.modResults[key];
    return modConfig;
  });
};

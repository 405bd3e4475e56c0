// A device build made without a server host and without the configuration account asks for
// http://localhost:8081, that is the device itself, and nothing on the device can change it: the
// native build says so. The browser build is left alone (it never runs these mods).
const { WarningAggregator, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const filled = (value) => typeof value === 'string' && value.trim() !== '';

/** The warning of a device build made with `env`, or null when the build has a way to its server. */
function serverSettingWarning(env) {
  if (filled(env.VUDUVUD_API_HOST)) return null;
  if (filled(env.VUDUVUD_CONFIG_DESIGNATION) && filled(env.VUDUVUD_CONFIG_PASSWORD)) return null;
  return (
    'VUDUVUD_API_HOST is not set and there is no configuration account (VUDUVUD_CONFIG_DESIGNATION and ' +
    'VUDUVUD_CONFIG_PASSWORD): this build asks http://localhost:8081/ws/v2/mag, the device itself, and ' +
    'can never be pointed at another server. Set VUDUVUD_API_HOST, or both configuration variables.'
  );
}

const TAG = 'vuduvud-server';

function withServerSettingCheck(config) {
  const warning = () => serverSettingWarning(process.env);
  config = withAndroidManifest(config, (modConfig) => {
    if (warning()) WarningAggregator.addWarningAndroid(TAG, warning());
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    if (warning()) WarningAggregator.addWarningIOS(TAG, warning());
    return modConfig;
  });
}

module.exports = withServerSettingCheck;
module.exports.serverSettingWarning = serverSettingWarning;

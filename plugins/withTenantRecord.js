// The native projects name the tenant they were written for, so that every later
// build of them takes that tenant (scripts/nativeTenant.js reads the record).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { TENANT_RECORD } = require('../scripts/nativeTenant');

module.exports = function withTenantRecord(config, { record }) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      async (mod) => {
        fs.writeFileSync(path.join(mod.modRequest.platformProjectRoot, TENANT_RECORD), record);
        return mod;
      },
    ]);
  }
  return config;
};

// Room for the stored state of a big address book. AsyncStorage on Android caps its database at 6 MB
// unless gradle.properties sets AsyncStorage_db_size_in_MB; past the cap every write fails with
// "database or disk is full". The originals and a bulk update's job take about 5.7 MB at 20,000
// contacts and about 32 MB at 100,000 phone numbers, so the cap is raised well above that.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';
const DATABASE_SIZE_MB = 64;

const withStorageSize = (config) =>
  withGradleProperties(config, (cfg) => {
    const others = cfg.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    cfg.modResults = [...others, { type: 'property', key: PROPERTY, value: String(DATABASE_SIZE_MB) }];
    return cfg;
  });

module.exports = withStorageSize;
module.exports.PROPERTY = PROPERTY;
module.exports.DATABASE_SIZE_MB = DATABASE_SIZE_MB;

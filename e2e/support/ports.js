// The browser tests' own ports, apart from `npm start`'s, so both can run at once.
const e2ePorts = { web: 5280, directory: 5281, radio: 5282, ads: 5283 };
const host = '127.0.0.1';
const urls = {
  web: `http://${host}:${e2ePorts.web}`,
  directory: `http://${host}:${e2ePorts.directory}`,
  radio: `http://${host}:${e2ePorts.radio}`,
  ads: `http://${host}:${e2ePorts.ads}`,
};
const buildDir = 'dist-e2e';

module.exports = { e2ePorts, host, urls, buildDir };

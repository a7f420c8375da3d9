// Stops `npm start` and `npm test` with one line when Node.js is older than
// package.json's "engines" asks (older versions fail later, deep inside the
// tools). Plain old syntax on purpose: it has to run on any Node.js.
'use strict';
var engines = require('../package.json').engines || {};
var match = /^\s*>=\s*(\d+)/.exec(engines.node || '');
var needed = match ? Number(match[1]) : 0;
var current = Number(process.versions.node.split('.')[0]);
if (current < needed) {
  console.error(
    'Node.js ' + needed + ' or newer is needed (this is ' + process.version + '): ' +
      'install it from https://nodejs.org/ or with a version manager (for example `nvm install ' + needed + '`).'
  );
  process.exit(1);
}

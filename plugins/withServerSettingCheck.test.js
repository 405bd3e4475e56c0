// node --test: when a device build says that it has no way to its server.
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serverSettingWarning } = require('./withServerSettingCheck');

describe('serverSettingWarning', () => {
  // Each row holds a label, an environment and whether a warning is due. Half an account counts as
  // none: a designation without its password still warns.
  for (const [label, env, warns] of [
    ['nothing set', {}, true],
    [
      'only blanks',
      { VUDUVUD_API_HOST: ' ', VUDUVUD_CONFIG_DESIGNATION: ' ', VUDUVUD_CONFIG_PASSWORD: ' ' },
      true,
    ],
    ['the account without its code', { VUDUVUD_CONFIG_DESIGNATION: 'config' }, true],
    ['the code without its account', { VUDUVUD_CONFIG_PASSWORD: 'secret' }, true],
    ['a host', { VUDUVUD_API_HOST: 'magasin.example.fr' }, false],
    [
      'the configuration account',
      { VUDUVUD_CONFIG_DESIGNATION: 'config', VUDUVUD_CONFIG_PASSWORD: 'secret' },
      false,
    ],
  ]) {
    it(`${label}: ${warns ? 'warns' : 'says nothing'}`, () => {
      // The environment is an argument, so variables set on the machine running the tests cannot
      // change the result.
      const warning = serverSettingWarning(env);
      if (warns) assert.match(warning, /VUDUVUD_API_HOST is not set/);
      else assert.equal(warning, null);
    });
  }
});

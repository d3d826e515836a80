import { isMasterEdition, makeEnvironment } from './environment';

const MASTER_IDS = ['app.tallyra.customer', 'app.tallyra.customer.staging'];

describe('isMasterEdition', () => {
  test.each([
    ['run-time id is a master id', 'app.tallyra.customer', '', '', true],
    [
      'configured id is the second master id',
      null,
      'app.tallyra.customer.staging',
      undefined,
      true,
    ],
    ['variant master', null, 'com.example.other', 'master', true],
    ['variant in other case and blanks', null, '', '  MASTER ', true],
    ['master id in capitals with blanks', ' APP.TALLYRA.CUSTOMER ', '', '', true],
    [
      'variant master but configured id ends in .KTA',
      null,
      'APP.TALLYRA.CUSTOMER.KTA',
      'master',
      false,
    ],
    [
      'master run-time id but configured id ends in .kta',
      'app.tallyra.customer',
      'x.kta',
      '',
      false,
    ],
    [
      'run-time id ends in .kta',
      'app.tallyra.customer.kta',
      'app.tallyra.customer',
      'master',
      false,
    ],
    ['no identifiers and no variant', null, '', undefined, false],
    ['variant kta', null, 'app.tallyra.customer.x', 'kta', false],
    ['variant that is no text', null, '', 1, false],
  ])('%s', (_name, runtimeId, configuredId, variant, expected) => {
    expect(isMasterEdition({ runtimeId, configuredId, variant, masterAppIds: MASTER_IDS })).toBe(
      expected,
    );
  });

  test('an empty master id never matches an empty identifier', () => {
    expect(
      isMasterEdition({ runtimeId: '', configuredId: '', variant: '', masterAppIds: ['', ''] }),
    ).toBe(false);
  });
});

describe('makeEnvironment', () => {
  test('master edition: no fixed code, KTA as default, settings trimmed', () => {
    expect(
      makeEnvironment(
        {
          variant: 'master',
          apiBaseUrl: '  http://127.0.0.1:8787/api/v1 ',
          policyVersion: ' 2026-02 ',
          masterAppIds: MASTER_IDS,
        },
        { runtimeId: null, configuredId: 'app.tallyra.customer' },
      ),
    ).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
      isMasterApp: true,
      fixedTenantCode: '',
      defaultTenantCode: 'KTA',
      policyVersion: '2026-02',
    });
  });

  test('single-business edition with blank settings takes the defaults', () => {
    expect(
      makeEnvironment(
        { apiBaseUrl: '   ', policyVersion: '' },
        { runtimeId: null, configuredId: '' },
      ),
    ).toEqual({
      apiBaseUrl: 'https://api.tallyra.app/api/v1',
      isMasterApp: false,
      fixedTenantCode: 'KTA',
      defaultTenantCode: 'KTA',
      policyVersion: '2026-01',
    });
  });
});

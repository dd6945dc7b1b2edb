/*
 * Starts services through `launchService` from small environment records and checks both the
 * running service and the text of its banner. Each started service is closed in a `finally`, so a
 * failed expectation does not leave its port open. The bad environments are expected to reject
 * before any service has started.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentError, launchService } from './service-launch';

describe('launchService', () => {
  it('starts on a free port and prints the URL, the demo account with its paid time and the token', async () => {
    const { service, banner } = await launchService({ KORVID_PORT: '0' });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+$/);
      // 8080 is the port taken when KORVID_PORT is absent, so a '0' lost to the default would show
      // here.
      expect(service.url).not.toBe('http://127.0.0.1:8080');
      expect(banner).toContain(`Korvid local service: ${service.url}`);
      expect(banner).toMatch(
        new RegExp(
          `Demo account number: ${service.demoAccountNumber} \\(paid until \\d{4}-\\d\\d-\\d\\dT[^,]+Z, grace until [^)]+Z\\)`,
        ),
      );
      expect(banner).toContain(`Operator token:      ${service.operatorToken}`);
      expect(banner).toContain('npm run operator -- help');
      const answer = await fetch(`${service.url}/api/v1/nodes`);
      expect(answer.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('does not repeat an operator token that came from the environment', async () => {
    const token = 'operator-token-from-environment';
    const { service, banner } = await launchService({
      KORVID_PORT: '0',
      KORVID_OPERATOR_TOKEN: token,
    });
    try {
      expect(service.operatorToken).toBe(token);
      expect(banner).not.toContain(token);
      expect(banner).toContain('Operator token:      (from KORVID_OPERATOR_TOKEN)');
    } finally {
      await service.close();
    }
  });

  // 'eighty' coerces to NaN and 70000 lies above 65535. The empty host is not undefined, so the
  // default does not replace it and the minimum length of 1 refuses it.
  it.each([{ KORVID_PORT: 'eighty' }, { KORVID_PORT: '70000' }, { KORVID_HOST: '' }])(
    'refuses %j',
    async (env) => {
      await expect(launchService(env)).rejects.toBeInstanceOf(EnvironmentError);
    },
  );
});

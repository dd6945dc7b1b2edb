import { expect, it } from 'vitest';
import type { AgentConfig } from './agent-config';
import type { LabNetwork } from './lab-network';
import { labPlan } from './lab-plan';
import { PhoneAgent } from './phone-agent';
import type { ServerPeers } from './server-peers';

const config: AgentConfig = {
  privateKey: 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=',
  addresses: ['10.64.0.2/32'],
  dns: ['10.64.0.1'],
  publicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
  allowedIps: ['0.0.0.0/0'],
  endpoint: '192.0.2.10:51820',
  persistentKeepalive: 25,
};

it('keeps the reason a tunnel could not start within what the app accepts', async () => {
  // A lab whose phone namespace does not exist: clearing its rules fails, as it may.
  const lab = {
    plan: labPlan(`absent${process.pid}`),
    setPhoneResolvers: async () => {},
  } as unknown as LabNetwork;
  // A tool's complaint is already as long as a reason may be.
  const peers = {
    sync: () => Promise.reject(new Error('x'.repeat(500))),
  } as unknown as ServerPeers;
  const status = await new PhoneAgent(lab, peers).up(config);
  expect(status.state).toBe('down');
  expect(status.error).toMatch(/^The tunnel could not be started: x+$/);
  expect(status.error?.length).toBe(500);
});

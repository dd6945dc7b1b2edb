/*
 * Pins down which command lines belongsToLab accepts, since removeLab kills the processes it
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { labPlan } from './lab-plan';
import { belongsToLab } from './lab-record';

const plan = labPlan('0a1b2c');

describe('belongsToLab', () => {
  // 0a1b2d differs from the plan's id only in its last digit, so a neighbouring lab must not
  // match. vim names the right interface but fails, as no argument ends in wireguard-go.
  it.each([
    [['wireguard-go', '-f', 'kv0a1b2cp'], true],
    [['/usr/bin/wireguard-go', '-f', 'kv0a1b2cs3'], true],
    [['ip', 'netns', 'exec', 'korvid-0a1b2c-net', 'wireguard-go', '-f', 'kv0a1b2cs1'], true],
    [['node', '--import', 'tsx', 'service/lab-host.ts', '--lab=0a1b2c', '--role=phone'], true],
    [['wireguard-go', '-f', 'kv0a1b2dp'], false],
    [['node', 'service/lab-host.ts', '--lab=0a1b2d', '--role=phone'], false],
    [['vim', 'kv0a1b2cp'], false],
    [['node', 'service/main.ts'], false],
  ])('tells whether %j is one of the lab’s processes: %s', (args, want) => {
    expect(belongsToLab(args, plan)).toBe(want);
  });
});

/*
 * Checks the adapter list against made-up interface tables, so the result does not depend on the
 * network of the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { networkAdapters } from './lan-settings';

const entry = (address: string, mac: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false) =>
  ({ address, netmask: '255.255.255.0', mac, family, internal, cidr: null }) as NetworkInterfaceInfo;

describe('network adapters', () => {
  it('lists the external IPv4 adapters numbered from 0, without loopback or IPv6', () => {
    // The index counts listed adapters, not entries read: `eth0` gets 0 although the loopback
    // entry and its own IPv6 entry come before it.
    const adapters = networkAdapters({
      lo: [entry('127.0.0.1', '00:00:00:00:00:00', 'IPv4', true)],
      eth0: [entry('fe80::1', 'aa:00:00:00:00:01', 'IPv6'), entry('192.0.2.7', 'aa:00:00:00:00:01')],
      eth1: [entry('198.51.100.3', 'aa:00:00:00:00:02')],
    });
    expect(adapters).toEqual([
      { index: 0, name: 'eth0', address: '192.0.2.7', netmask: '255.255.255.0', mac: 'aa:00:00:00:00:01' },
      { index: 1, name: 'eth1', address: '198.51.100.3', netmask: '255.255.255.0', mac: 'aa:00:00:00:00:02' },
    ]);
    // With nothing but loopback the list is empty, not an error.
    expect(networkAdapters({ lo: [entry('127.0.0.1', '00:00:00:00:00:00', 'IPv4', true)] })).toEqual([]);
  });
});
